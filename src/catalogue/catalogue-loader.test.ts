import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ContentServer, type ServerFaults, startContentServer } from "../../content/server";
import type { DocumentsDirectory } from "../platform/documents";
import { FileDocuments } from "../platform/file-documents";
import type { HttpClient } from "../platform/http";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryDocuments } from "../platform/memory/documents";
import { type FileStep, MemoryFiles } from "../platform/memory/files";
import { ScriptedHttpClient } from "../platform/memory/http";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { FetchHttpClient } from "../platform/web/http";
import { Preferences } from "../storage/preference-store";
import { CatalogueLoader, downloadTimeoutMs, refreshAgeMs } from "./catalogue-loader";
import { CatalogueError } from "./parse";

/**
 * The two catalogues differ in level name, so the name returned tells whether the cache or the
 * download was used.
 */
const oldCatalogue = '[{"name":"Old","questions":[{"id":1,"image":"a.png","name":"A"}]}]';
const newCatalogue = '[{"name":"New","questions":[{"id":2,"image":"b.png","name":"B"}]}]';
const start = 1_700_000_000_000;
/** When the response has arrived: lastFetch must be this, not the time the request began. */
const received = start + 1234;
/**
 * One millisecond past the refresh age, the smallest age at which a download is due.
 */
const due = start - refreshAgeMs - 1;
/**
 * One second old, so a request made with this value must have a cause other than age.
 */
const recent = start - 1000;
const cacheFile = "/docs/pellora.json";

let root: string;
let server: ContentServer;
let deadUrl: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "pellora-loader-"));
  mkdirSync(join(root, "pellora"));
  writeFileSync(join(root, "pellora", "pellora.json"), newCatalogue);
  server = await startContentServer({ root });
  // A second server is started and closed just to obtain an address that was valid but now refuses
  // connections, which stands for having no network.
  const gone = await startContentServer({ root });
  deadUrl = gone.url;
  await gone.close();
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

// Without this, a status 500 set by one test would carry over into the next one.
beforeEach(() => server.setFaults({}));

interface Setup {
  /**
   * Used only when no backend is given; a backend passed in brings its own stored values.
   */
  lastFetch?: number;
  /** The cache file's text before the start; no file when undefined. */
  cache?: string;
  documents?: DocumentsDirectory;
  backend?: MemoryPreferenceBackend;
  http?: HttpClient;
  contentBaseUrl?: string;
}

/** One start of the game: the loader over real HTTP to the content server, and what it did. */
function startGame(setup: Setup = {}) {
  const clock = new ManualClock(start);
  const backend =
    setup.backend ??
    new MemoryPreferenceBackend(
      setup.lastFetch === undefined ? {} : { lastFetch: setup.lastFetch },
    );
  const memoryDocs = new MemoryDocuments();
  // Fills the in-memory documents only, so a test that passes its own documents must put the old
  // catalogue there itself.
  if (setup.cache !== undefined) memoryDocs.files.set(cacheFile, setup.cache);
  const documents = setup.documents ?? memoryDocs;
  // Preferences and the loader log to the same list, so a test that compares it whole also proves
  // that neither wrote anything else.
  const lines: string[] = [];
  const requests: string[] = [];
  /** The level names of each download the loader announced. */
  const downloaded: (string | null)[][] = [];
  const fetchClient = new FetchHttpClient();
  const http: HttpClient = setup.http ?? {
    async get(url, timeoutMs) {
      // Noted before the fetch, so an attempt that fails to connect still counts as a request.
      requests.push(url);
      const response = await fetchClient.get(url, timeoutMs);
      // The clock moves only once the response is in. A lastFetch equal to start would mean the
      // time was read too early, and a refused connection leaves the clock where it was.
      clock.set(received);
      return response;
    },
  };
  const loader = new CatalogueLoader({
    preferences: new Preferences(backend, (line) => lines.push(line)),
    documents,
    http,
    clock,
    contentBaseUrl: setup.contentBaseUrl ?? server.url,
    log: (line) => lines.push(line),
    onDownloaded: (levels) => downloaded.push(levels.map((level) => level.name)),
  });
  const game = {
    backend,
    memoryDocs,
    lines,
    requests,
    downloaded,
    failures: 0,
    // Waits for settle before handing back the names, so files, preferences and log lines are
    // looked at after it. The failure callback counts on the game object, which lets a test read
    // the total later.
    async copyJson() {
      const levels = await loader.copyJson(() => game.failures++);
      await settle();
      return levels.map((level) => level.name);
    },
    /** What reached the preference backend. */
    lastFetch: () => backend.stored.get("lastFetch"),
  };
  return game;
}

describe("CatalogueLoader.copyJson", () => {
  it("stores and returns a good download, and records when it arrived", async () => {
    const game = startGame({ cache: oldCatalogue, lastFetch: due });
    expect(await game.copyJson()).toEqual(["New"]);
    expect(game.requests).toEqual([`${server.url}/pellora/pellora.json`]);
    expect(game.memoryDocs.files.get(cacheFile)).toBe(newCatalogue);
    expect(game.lastFetch()).toBe(received);
    expect(game.failures).toBe(0);
    expect(game.lines).toEqual([]);
  });

  // A scripted client replaces the real one here because it keeps the time-out of each call, which
  // the server could not see.
  it("asks for the catalogue URL with a 10-second time-out", async () => {
    const http = new ScriptedHttpClient().respondJson(newCatalogue);
    const game = startGame({ http, contentBaseUrl: "https://content.example" });
    await game.copyJson();
    expect(http.calls).toEqual([
      { url: "https://content.example/pellora/pellora.json", timeoutMs: 10_000 },
    ]);
    expect(downloadTimeoutMs).toBe(10_000);
  });

  // A failed download keeps the old catalogue, and the next start tries again.
  it.each<[string, ServerFaults | "offline", string | RegExp]>([
    ["status 500, even with a good body", { status: 500 }, "Exception occurred: Failed to load"],
    [
      "a captive portal's page with 200",
      { contentType: "text/html; charset=utf-8", body: "<html><h1>Sign in to Wi-Fi</h1></html>" },
      /^Exception occurred: ./,
    ],
    ["a truncated body", { body: newCatalogue.slice(0, 30) }, /^Exception occurred: ./],
    [
      "bytes invalid in the named charset",
      { body: new Uint8Array([0x5b, 0xe9, 0x5d]) },
      "Exception occurred: The response is not valid utf-8",
    ],
    [
      "an unknown charset",
      { contentType: "application/json; charset=x-martian" },
      'Exception occurred: Unknown character set "x-martian"',
    ],
    ["no network", "offline", /^Exception occurred: fetch failed: .*ECONNREFUSED/],
  ])("%s is a failed download", async (_, faults, logged) => {
    const game = startGame({
      cache: oldCatalogue,
      lastFetch: due,
      ...(faults === "offline" ? { contentBaseUrl: deadUrl } : {}),
    });
    if (faults !== "offline") server.setFaults(faults);

    expect(await game.copyJson()).toEqual(["Old"]);
    expect(game.failures).toBe(1);
    // Comparing the whole list also proves that a failure is logged once. Patterns are used where
    // the rest of the message comes from the parser or the network layer.
    expect(game.lines).toEqual([
      typeof logged === "string" ? logged : expect.stringMatching(logged),
    ]);
    expect(game.memoryDocs.files.get(cacheFile)).toBe(oldCatalogue);
    expect(game.lastFetch()).toBe(due);
  });

  // With no charset named, the bytes decide: a lone 0xE9 before a quote is not valid UTF-8, so
  // that body is read as Latin-1. Byte 0x85 must become U+0085, whereas windows-1252 would turn it
  // into an ellipsis.
  it.each([
    ["UTF-8 bytes", Buffer.from('[{"name":"Café","questions":[]}]', "utf8"), "Café"],
    ["Latin-1 bytes", Buffer.from('[{"name":"Café","questions":[]}]', "latin1"), "Café"],
    [
      "a Latin-1 byte in 0x80-0x9F",
      Buffer.from('[{"name":"Caf\u00e9\u0085","questions":[]}]', "latin1"),
      "Café\u0085",
    ],
  ])("reads %s sent without a charset", async (_, body, name) => {
    server.setFaults({ noCharset: true, body });
    const game = startGame({ cache: oldCatalogue, lastFetch: due });
    expect(await game.copyJson()).toEqual([name]);
    // The file receives the decoded text, so a Latin-1 download is not decoded a second time when
    // the cache is read.
    expect(game.memoryDocs.files.get(cacheFile)).toBe(`[{"name":"${name}","questions":[]}]`);
    expect(game.lastFetch()).toBe(received);
  });

  const tenYears = 10 * 365 * 86_400_000;
  // The limit itself is not yet due: at exactly refreshAgeMs the cache is used, and one
  // millisecond more brings a download. An age of -1 puts the last download at start + 1, in the
  // future.
  it.each([
    [refreshAgeMs, [], ["Old"]],
    [refreshAgeMs + 1, [`/pellora/pellora.json`], ["New"]],
    // A time ahead of the clock (set back, or damaged) counts as due.
    [-1, [`/pellora/pellora.json`], ["New"]],
    [-tenYears, [`/pellora/pellora.json`], ["New"]],
  ])("with the last download %d ms ago, downloads %j", async (age, paths, names) => {
    const game = startGame({ cache: oldCatalogue, lastFetch: start - age });
    expect(await game.copyJson()).toEqual(names);
    // Cuts off the server's address, whose port can differ between runs, and leaves the path.
    expect(game.requests.map((url) => url.slice(server.url.length))).toEqual(paths);
    expect(game.lastFetch()).toBe(paths.length > 0 ? received : start - age);
    // Only a download tells the picture cache what the catalogue names now.
    expect(game.downloaded).toEqual(paths.length > 0 ? [names] : []);
  });

  // The download itself succeeded, so it is played and no failure is reported. Had lastFetch moved
  // on, later starts would show the old file until the refresh age passed again.
  it("returns a good download that could not be stored, and leaves lastFetch for the next start", async () => {
    const game = startGame({ cache: oldCatalogue, lastFetch: due });
    game.memoryDocs.refuseWrites = true;
    expect(await game.copyJson()).toEqual(["New"]);
    expect(game.lines).toEqual(["Could not store the catalogue: disk full"]);
    expect(game.failures).toBe(0);
    expect(game.memoryDocs.files.get(cacheFile)).toBe(oldCatalogue);
    expect(game.lastFetch()).toBe(due);
  });

  // The new text goes to a .new file before the old one is replaced. A stop during that write
  // leaves the old file whole, and a stop between delete and rename leaves the complete .new file,
  // so the next start finds Old in the first case and New in the second.
  it.each<[string, FileStep, string | undefined, string]>([
    ["half-way through the new file", "writeText", "/data/pellora.json.new", "Old"],
    ["after the old file was deleted", "rename", undefined, "New"],
  ])("interrupted %s, the next start has a whole catalogue", async (_, step, path, survivor) => {
    const files = new MemoryFiles();
    files.files.set("/data/pellora.json", oldCatalogue);
    files.failNext(step, { half: true, ...(path === undefined ? {} : { path }) });
    const first = startGame({ documents: new FileDocuments(files), lastFetch: due });
    expect(await first.copyJson()).toEqual(["New"]);
    expect(first.lines).toEqual([expect.stringMatching(/^Could not store the catalogue: /)]);

    // Next start: the server is down, so only what survived on disk can be shown.
    server.setFaults({ status: 500 });
    // Shares the files and the preference backend with the first start, as a restart on the same
    // device would.
    const next = startGame({ documents: new FileDocuments(files), backend: first.backend });
    expect(await next.copyJson()).toEqual([survivor]);
    // The leftover .new file must be gone, whether it was taken over as the catalogue or thrown
    // away as incomplete.
    expect(files.files.has("/data/pellora.json.new")).toBe(false);
  });

  describe("with a damaged cache and no download due", () => {
    // The last download is recent, so only the unreadable cache can cause this request.
    it("downloads once at once", async () => {
      const game = startGame({ cache: '[{"name":', lastFetch: recent });
      expect(await game.copyJson()).toEqual(["New"]);
      expect(game.requests).toHaveLength(1);
      expect(game.memoryDocs.files.get(cacheFile)).toBe(newCatalogue);
      expect(game.lastFetch()).toBe(received);
      expect(game.failures).toBe(0);
    });

    it("fails with the parse error when that download fails too", async () => {
      server.setFaults({ status: 500 });
      const game = startGame({ cache: '[{"name":', lastFetch: recent });
      await expect(game.copyJson()).rejects.toBeInstanceOf(CatalogueError);
      // The failed request is not repeated: a damaged cache earns one download per start.
      expect(game.requests).toHaveLength(1);
      expect(game.failures).toBe(1);
      expect(game.lines).toEqual(["Exception occurred: Failed to load"]);
      expect(game.lastFetch()).toBe(recent);
    });
  });

  // With neither a cache nor a last download time there is nothing to fall back on, and the empty
  // text of the new file is no catalogue, hence the CatalogueError.
  it("on a first start without network, creates an empty cache file and fails", async () => {
    const game = startGame({ contentBaseUrl: deadUrl });
    await expect(game.copyJson()).rejects.toBeInstanceOf(CatalogueError);
    expect(game.memoryDocs.files.get(cacheFile)).toBe("");
    expect(game.requests).toHaveLength(1);
    expect(game.failures).toBe(1);
    expect(game.lastFetch()).toBeUndefined();
  });

  describe("when the documents directory cannot be reached", () => {
    // The cache cannot be read, so a download is made although the last one is recent. lastFetch
    // must stay as it was, because nothing was stored that a newer time could describe.
    it("plays from a download and keeps nothing", async () => {
      const game = startGame({ lastFetch: recent, cache: oldCatalogue });
      game.memoryDocs.unreachable = true;
      expect(await game.copyJson()).toEqual(["New"]);
      expect(game.requests).toHaveLength(1);
      // Reads the map behind the documents directly, which works even while the directory counts
      // as unreachable.
      expect(game.memoryDocs.files.get(cacheFile)).toBe(oldCatalogue);
      expect(game.lastFetch()).toBe(recent);
      expect(game.lines.some((line) => line.includes("documents directory is not available"))).toBe(
        true,
      );
    });

    it("reports a failed download, so the splash shows the network message", async () => {
      const game = startGame({ contentBaseUrl: deadUrl, cache: oldCatalogue });
      game.memoryDocs.unreachable = true;
      // The error names the directory, the first cause, while the failure count separately reports
      // the download.
      await expect(game.copyJson()).rejects.toThrow("documents directory is not available");
      expect(game.failures).toBe(1);
    });
  });

  it("with a preference store that cannot be opened, downloads (it knows no last time) and writes that nowhere", async () => {
    const game = startGame({ lastFetch: recent, cache: oldCatalogue });
    game.backend.refuseOpen = true;
    expect(await game.copyJson()).toEqual(["New"]);
    expect(game.requests).toHaveLength(1);
    // Looks at the stored values directly, past the refused opening, to show that the old time was
    // not overwritten.
    expect(game.lastFetch()).toBe(recent);
    expect(game.lines).toEqual([
      "Progress cannot be kept on this device: storage is not available",
    ]);
  });
});
