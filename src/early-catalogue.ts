import { cataloguePath } from "./catalogue/content-paths";
import { downloadDue } from "./catalogue/refresh-rule";
import { loadConfig } from "./config";
import { type CapacitorGlobal, isNativeShell } from "./platform/choose";
import type { Clock } from "./platform/clock";
import { webClock } from "./platform/web/clock";
import { type EarlyRequest, sendEarly } from "./platform/web/early-request";
import { openDatabase, prefsStore, request } from "./platform/web/idb";
import { Keys } from "./storage/keys";

export interface EarlyCatalogueDeps {
  readonly contentBaseUrl: string;
  readonly clock: Clock;
  readonly factory: IDBFactory;
  readonly fetchImpl?: typeof fetch;
}

/**
 * The catalogue's download, sent by the page's first script the moment the page opens when one
 * is due, rather than once the splash has painted and the game has loaded: the splash then
 * waits for the catalogue no longer than the catalogue takes. Whether one is due is read from
 * the stored time of the last download; where it cannot be read, nothing is sent and the game
 * asks as it always does. Only a guess: the catalogue loader still decides, and takes this
 * answer only if it asks for the catalogue.
 */
export function earlyCatalogue(deps: EarlyCatalogueDeps): EarlyRequest {
  const { contentBaseUrl, clock, factory, fetchImpl } = deps;
  const due = (async () => {
    const db = await openDatabase(factory);
    const store = db.transaction(prefsStore, "readonly").objectStore(prefsStore);
    const lastFetch: unknown = await request(store.get(Keys.lastFetch));
    const last = typeof lastFetch === "number" && Number.isSafeInteger(lastFetch) ? lastFetch : 0;
    return downloadDue(last, clock.now());
  })().catch(() => false);
  return sendEarly(contentBaseUrl + cataloguePath, due, fetchImpl);
}

/**
 * The early request of a browser's start; none in a phone shell (its settings are not in the
 * page's database) or where the build's settings do not hold (the game says so as it starts).
 */
export function browserEarlyCatalogue(): EarlyRequest | undefined {
  if (isNativeShell((globalThis as { Capacitor?: CapacitorGlobal }).Capacitor) !== null) {
    return undefined;
  }
  if (typeof indexedDB === "undefined") return undefined;
  try {
    const { contentBaseUrl } = loadConfig();
    return earlyCatalogue({ contentBaseUrl, clock: webClock, factory: indexedDB });
  } catch {
    return undefined;
  }
}
