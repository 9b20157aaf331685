/*
 * Checks when `earlyCatalogue` sends its request, using an in-memory IndexedDB, a clock fixed at
 * `now` and a fetch that only records the call. The stored `lastFetch` decides: a case puts it in
 * the database first, then starts the early request and awaits `response` before looking at what
 * was asked. A request that is not sent shows as an `undefined` response.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { refreshAgeMs } from "./catalogue/refresh-rule";
import { earlyCatalogue } from "./early-catalogue";
import { IndexedDbPreferences } from "./platform/web/preferences";
import { Preferences } from "./storage/preference-store";

const now = 1_800_000_000_000;
const base = "http://127.0.0.1:9";

/** Whether the page would send the catalogue request early, with `lastFetch` stored as given. */
async function sent(lastFetch: number | string | undefined): Promise<string[]> {
  // A new factory per call is an empty database, so no case sees another's `lastFetch`.
  const factory = new IDBFactory();
  if (lastFetch !== undefined) {
    const prefs = new IndexedDbPreferences(factory);
    await prefs.commit([{ key: "lastFetch", value: lastFetch }]);
  }
  const asked: string[] = [];
  const early = earlyCatalogue({
    contentBaseUrl: base,
    clock: { now: () => now, wait: async () => {} },
    factory,
    fetchImpl: async (input) => {
      asked.push(String(input));
      return new Response("[]");
    },
  });
  // Whether a download is due is settled only after the database read, so `asked` means nothing
  // before this.
  await early.response;
  return asked;
}

describe("the catalogue request sent as the page opens", () => {
  // The 12-hour limit itself is not yet due; one millisecond more is. A missing or non-numeric
  // time counts as 0, which is long past the limit.
  it.each<[string, number | string | undefined, boolean]>([
    ["on a first start (no download yet)", undefined, true],
    ["when the last download is more than 12 hours old", now - refreshAgeMs - 1, true],
    ["when the last download is exactly 12 hours old, not", now - refreshAgeMs, false],
    ["when the last download is recent, not", now - 1000, false],
    ["when the last download time is ahead of the clock", now + 1000, true],
    ["when the stored time is damaged", "yesterday", true],
  ])("goes %s", async (_, lastFetch, goes) => {
    expect(await sent(lastFetch)).toEqual(goes ? [`${base}/pellora/pellora.json`] : []);
  });

  // The time is written through `Preferences` but read straight from the database, so both must
  // agree on store, key and number format: a value not found would count as 0 and send the
  // request.
  it("reads the time the preference store keeps", async () => {
    const factory = new IDBFactory();
    const store = await new Preferences(new IndexedDbPreferences(factory)).getInstance();
    await store.setInt("lastFetch", now - 1000);
    let asked = 0;
    const early = earlyCatalogue({
      contentBaseUrl: base,
      clock: { now: () => now, wait: async () => {} },
      factory,
      fetchImpl: async () => {
        asked++;
        return new Response("[]");
      },
    });
    expect(await early.response).toBeUndefined();
    expect(asked).toBe(0);
  });

  it("is not sent where the database cannot be opened; the game then asks as always", async () => {
    const factory = new IDBFactory();
    // The throw ends up in the `catch` of `earlyCatalogue`, which answers "not due" instead of
    // rejecting.
    factory.open = () => {
      throw new Error("blocked");
    };
    let asked = 0;
    const early = earlyCatalogue({
      contentBaseUrl: base,
      clock: { now: () => now, wait: async () => {} },
      factory,
      fetchImpl: async () => {
        asked++;
        return new Response("[]");
      },
    });
    expect(await early.response).toBeUndefined();
    expect(asked).toBe(0);
  });
});
