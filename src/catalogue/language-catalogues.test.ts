/*
 * Plays successive starts of the game on a simulated device and checks which language's catalogue
 * is played, what is requested and what is kept. A real content server serves a temporary folder
 * with a default and a Spanish catalogue, shared by all tests, while each test makes its own
 * device. Starts on one device share its store, files and clock, so their order within a test
 * matters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../content/server";
import type { GameLanguage } from "../lib/languages";
import type { HttpClient } from "../platform/http";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryDocuments } from "../platform/memory/documents";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { FetchHttpClient } from "../platform/web/http";
import { Preferences } from "../storage/preference-store";
import { refreshAgeMs } from "./catalogue-loader";
import { LanguageCatalogues } from "./language-catalogues";

/**
 * The two catalogues differ only in their names, so the level name alone tells which one was
 * played.
 */
const english = '[{"name":"Fruits","questions":[{"id":1,"image":"pear.svg","name":"PEAR"}]}]';
const spanish = '[{"name":"Frutas","questions":[{"id":1,"image":"pear.svg","name":"PERA"}]}]';
const start = 1_700_000_000_000;

let root: string;
let server: ContentServer;
let deadUrl: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "pellora-languages-"));
  mkdirSync(join(root, "pellora", "es"), { recursive: true });
  writeFileSync(join(root, "pellora", "pellora.json"), english);
  writeFileSync(join(root, "pellora", "es", "pellora.json"), spanish);
  server = await startContentServer({ root });
  // This server is started only to obtain an address and then closed: requests there fail to
  // connect, which the loader handles differently from a 404.
  const gone = await startContentServer({ root });
  deadUrl = gone.url;
  await gone.close();
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** One device: its store and files outlive each start, as a phone's do. */
function device() {
  const backend = new MemoryPreferenceBackend();
  const documents = new MemoryDocuments();
  const clock = new ManualClock(start);
  const requests: string[] = [];
  const lines: string[] = [];
  const fetchClient = new FetchHttpClient();
  const http: HttpClient = {
    get(url, timeoutMs) {
      // Only the path is recorded, so the expectations do not depend on the server's host or port.
      requests.push(url.replace(/^http:\/\/[^/]+/, ""));
      return fetchClient.get(url, timeoutMs);
    },
  };
  let failures = 0;
  /** What a start got from its kept copy while the refresh ran, and in which language. */
  const kept: string[] = [];
  /** A start of the game in `language`, against `url`: the level names it plays, and in what. */
  async function play(language: GameLanguage, url = server.url) {
    // Emptied in place, because the returned device holds these same arrays. They cover the latest
    // start only, whereas `lines` and `failures` add up over the device's life.
    requests.length = 0;
    kept.length = 0;
    // Built anew for each start, so only the backend, the files and the clock carry anything over
    // from the start before.
    const catalogues = new LanguageCatalogues({
      contentLanguage: "en",
      playerLanguage: async () => language,
      preferences: new Preferences(backend, (line) => lines.push(line)),
      documents,
      http,
      clock,
      contentBaseUrl: url,
      log: (line) => lines.push(line),
    });
    const levels = await catalogues.copyJson(
      () => failures++,
      (levels) => kept.push(`${catalogues.language}: ${levels.map((level) => level.name)}`),
    );
    // The loader stores the refresh time without awaiting it; this lets that write finish before a
    // test looks at the store.
    await settle();
    // The language is read after `copyJson`, since a fallback changes it: asking for "ru" ends as
    // "en".
    return { names: levels.map((level) => level.name), language: catalogues.language };
  }
  // `failures` is handed out as a function because a plain number would stay at 0.
  return { play, backend, documents, clock, requests, lines, kept, failures: () => failures };
}

describe("a catalogue per language", () => {
  it("plays the player's language from its folder, with a cache file and refresh time of its own", async () => {
    const phone = device();
    expect(await phone.play("es")).toEqual({ names: ["Frutas"], language: "es" });
    expect(phone.requests).toEqual(["/pellora/es/pellora.json"]);
    expect(await phone.play("en")).toEqual({ names: ["Fruits"], language: "en" });
    expect(phone.requests).toEqual(["/pellora/pellora.json"]);
    expect([...phone.documents.files.keys()].sort()).toEqual([
      "/docs/pellora-es.json",
      "/docs/pellora.json",
    ]);
    // Both times equal `start` because the clock has not moved between the two downloads.
    expect(Object.fromEntries(phone.backend.stored)).toEqual({
      lastFetch: start,
      lastFetch_es: start,
    });

    // Back in Spanish within the 12 hours, and offline: both are still kept.
    expect(await phone.play("es", deadUrl)).toEqual({ names: ["Frutas"], language: "es" });
    expect(await phone.play("en", deadUrl)).toEqual({ names: ["Fruits"], language: "en" });
    expect(phone.requests).toEqual([]);

    // Each refreshes on its own clock.
    phone.backend.stored.set("lastFetch_es", start - refreshAgeMs - 1);
    // Only the Spanish time was set back, one millisecond past the refresh age, so Spanish is
    // downloaded again while English, still at `start`, sends no request.
    await phone.play("es");
    expect(phone.requests).toEqual(["/pellora/es/pellora.json"]);
    await phone.play("en");
    expect(phone.requests).toEqual([]);
    expect(phone.failures()).toBe(0);
  });

  it("hands a due language's kept copy on before its refresh answers, in that language", async () => {
    const phone = device();
    await phone.play("es");
    await phone.clock.advance(refreshAgeMs + 1);
    // The refresh is due but cannot connect, so the levels returned are those of the kept copy.
    expect(await phone.play("es", deadUrl)).toEqual({ names: ["Frutas"], language: "es" });
    expect(phone.kept).toEqual(["es: Frutas"]);
    // English has nothing kept yet, so this start downloads it; the clock must then move on again
    // to make that copy due.
    await phone.play("en");
    await phone.clock.advance(refreshAgeMs + 1);
    await phone.play("en", deadUrl);
    expect(phone.kept).toEqual(["en: Fruits"]);
  });

  it("plays the default catalogue when the folder has none in the player's language, with no network fault", async () => {
    const phone = device();
    expect(await phone.play("ru")).toEqual({ names: ["Fruits"], language: "en" });
    // The 404 for Russian is thrown as `NoLanguageCatalogue` before the failure callback is
    // reached, so the default is requested next and the failure count stays at 0.
    expect(phone.requests).toEqual(["/pellora/ru/pellora.json", "/pellora/pellora.json"]);
    expect(phone.failures()).toBe(0);
    expect(phone.backend.stored.has("lastFetch_ru")).toBe(false);
  });

  it("falls back to the kept default catalogue when the language's cannot be had at all", async () => {
    const phone = device();
    await phone.play("en");
    // Spanish has neither a kept copy nor a server to download from, so its loader fails; the
    // English copy from the first start is still fresh and is played instead.
    expect(await phone.play("es", deadUrl)).toEqual({ names: ["Fruits"], language: "en" });
    expect(phone.lines.some((line) => line.startsWith("No catalogue in es could be read"))).toBe(
      true,
    );
  });
});
