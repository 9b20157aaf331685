/*
 * Runs SplashState with the real CatalogueLoader against a local content server, to check what
 * home gets when the server is slow, late or quick. Two kinds of time are in play: HTTP requests
 * take real time, while the splash's pauses and the loader's timestamps follow a ManualClock that
 * moves only when a test advances it. Storage is in memory and is passed in, so one test can start
 * the game twice on the same device.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { h } from "preact";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../content/server";
import { ScreenStack } from "../app/screen-stack";
import { CatalogueLoader, downloadTimeoutMs, refreshAgeMs } from "../catalogue/catalogue-loader";
import type { Level } from "../catalogue/level";
import type { HttpClient } from "../platform/http";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryDocuments } from "../platform/memory/documents";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { FetchHttpClient } from "../platform/web/http";
import { Preferences } from "../storage/preference-store";
import { homeDelayMs, SplashState } from "./splash-state";

/**
 * The two catalogues differ in level name, so the names recorded in `homes` tell which copy home
 * was given.
 */
const keptCatalogue = '[{"name":"Kept","questions":[{"id":1,"image":"a.png","name":"A"}]}]';
const newCatalogue = '[{"name":"New","questions":[{"id":2,"image":"b.png","name":"B"}]}]';
const start = 1_700_000_000_000;
/**
 * Must be the path the loader itself uses: tests put the kept copy here and look here for the
 * refreshed one.
 */
const cacheFile = "/docs/pellora.json";

let root: string;
let server: ContentServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "pellora-slow-"));
  mkdirSync(join(root, "pellora"));
  writeFileSync(join(root, "pellora", "pellora.json"), newCatalogue);
  server = await startContentServer({ root });
});

// The server is shared by the tests, so a delay left set would slow the next one too.
afterEach(() => server.setFaults({}));

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** What outlives a start: the stored preferences and the documents directory. */
function phone(kept: string | undefined, lastFetch: number) {
  const backend = new MemoryPreferenceBackend({ lastFetch });
  const documents = new MemoryDocuments();
  // Without a kept copy no file is made at all, as on a first start.
  if (kept !== undefined) documents.files.set(cacheFile, kept);
  return { backend, documents };
}

/** One start of the game at `now`: the splash over the real loader and real HTTP. */
function startGame(
  device: ReturnType<typeof phone>,
  now: number,
  http: HttpClient = new FetchHttpClient(),
) {
  const clock = new ManualClock(now);
  const requests: number[] = [];
  let loads = 0;
  let ended = false;
  let loaded: Promise<unknown> = Promise.resolve();
  const loader = new CatalogueLoader({
    preferences: new Preferences(device.backend),
    documents: device.documents,
    http: {
      // Notes the limit the loader asked for before the call goes on, so it can be checked even
      // where a test's own client uses a shorter one.
      get(url, timeoutMs) {
        requests.push(timeoutMs);
        return http.get(url, timeoutMs);
      },
    },
    clock,
    contentBaseUrl: server.url,
    log: () => {},
  });
  const stack = new ScreenStack();
  const homes: (string | null)[][] = [];
  let ready: () => void = () => {};
  const waiting = new Promise<void>((resolve) => {
    ready = resolve;
  });
  const splash = new SplashState({
    catalogue: {
      copyJson(onDownloadFailed, onKept) {
        loads++;
        const levels = loader.copyJson(onDownloadFailed, onKept);
        // The catch is only for this side promise, so loadEnded settles after a failed load too.
        // The splash gets `levels` itself and still sees the rejection.
        loaded = levels
          .catch(() => {})
          .finally(() => {
            ended = true;
          });
        return levels;
      },
    },
    clock,
    log: () => {},
    network: { onOnline: () => () => {} },
    routes: {
      // The splash calls this the first time it has levels, kept or downloaded, and starts its
      // wait for home in the same synchronous run. A test that has awaited `waiting` can therefore
      // advance the clock straight away.
      prepareHome: () => ready(),
      home: (levels: readonly Level[]) => {
        homes.push(levels.map((level) => level.name));
        stack.replace({ name: "Home", controller: {}, render: () => h("div", null) });
      },
    },
  });
  void stack.push({ name: "Splash", controller: splash, render: () => h("div", null) });
  return {
    clock,
    splash,
    stack,
    homes,
    requests,
    loads: () => loads,
    /** Settles once the splash has levels to wait with. */
    waiting,
    /** Whether the load (and the refresh in it) has ended. */
    ended: () => ended,
    /** Settles once the load (and the refresh in it) has ended. */
    loadEnded: () => loaded,
  };
}

/**
 * One millisecond past the refresh age, so a start at `start` is due a refresh without resting on
 * the exact boundary.
 */
const due = start - refreshAgeMs - 1;

describe("a slow content server never holds the start", () => {
  it("with a kept copy, home comes after the hold from it while the refresh stalls", async () => {
    server.setFaults({ delayMs: 30_000 });
    const device = phone(keptCatalogue, due);
    const game = startGame(device, start);
    await game.waiting;
    // With a hold of 2000 ms, this stops at 1999, where the splash must still be up; the single
    // millisecond after it brings home.
    await game.clock.advance(homeDelayMs - 1);
    expect(game.stack.top?.name).toBe("Splash");
    await game.clock.advance(1);
    expect(game.stack.top?.name).toBe("Home");
    expect(game.homes).toEqual([["Kept"]]);
    // The refresh was asked for, with its usual limit, and goes on; nothing has changed yet.
    expect(game.ended()).toBe(false);
    expect(game.requests).toEqual([downloadTimeoutMs]);
    expect(device.backend.stored.get("lastFetch")).toBe(due);
    expect(device.documents.files.get(cacheFile)).toBe(keptCatalogue);
  });

  it("a refresh that answers after home has come is what the next start shows", async () => {
    const device = phone(keptCatalogue, due);
    // The request reaches the server only once home is on show.
    let answer: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const fetch = new FetchHttpClient();
    const first = startGame(device, start, {
      get: async (url, timeoutMs) => {
        await slow;
        return fetch.get(url, timeoutMs);
      },
    });
    await first.waiting;
    await first.clock.advance(homeDelayMs);
    expect(first.homes).toEqual([["Kept"]]);
    answer();
    await first.loadEnded();
    await settle();
    expect(device.documents.files.get(cacheFile)).toBe(newCatalogue);
    // The stamp is the clock's time when the answer came, not when the request was made: the clock
    // had moved 2000 ms by then.
    expect(device.backend.stored.get("lastFetch")).toBe(start + homeDelayMs);

    // A minute on: no refresh is due, and the new copy is the one read.
    const next = startGame(device, start + 60_000);
    await next.waiting;
    await next.clock.advance(homeDelayMs);
    expect(next.homes).toEqual([["New"]]);
    // At this start the last fetch is 58 seconds old (60,000 less 2000 ms). No request at all
    // shows that "New" came from the stored file.
    expect(next.requests).toEqual([]);
  });

  it("a refresh that answers within the hold is what home gets", async () => {
    const device = phone(keptCatalogue, due);
    const game = startGame(device, start);
    // The load must end before the clock moves. The kept copy has already started the wait, and
    // the new levels replace it while that wait is pending; advancing first could send home
    // "Kept".
    await game.loadEnded();
    await settle();
    await game.clock.advance(homeDelayMs);
    expect(game.homes).toEqual([["New"]]);
    expect(device.backend.stored.get("lastFetch")).toBe(start);
  });

  it("without a kept copy, the splash waits for the download, up to its limit", async () => {
    server.setFaults({ delayMs: 30_000 });
    const device = phone(undefined, 0);
    // The limit asked for is the usual one; the test's own wait is cut short to keep it quick.
    const fetch = new FetchHttpClient();
    const game = startGame(device, start, { get: (url) => fetch.get(url, 300) });
    // Three holds pass and nothing happens, because the wait for home starts only once there are
    // levels.
    await game.clock.advance(homeDelayMs * 3);
    expect(game.stack.top?.name).toBe("Splash");
    expect(game.requests).toEqual([downloadTimeoutMs]);
    await game.loadEnded();
    // After the failed load the splash pauses for redrawDelayMs, and only then sets `failed` and
    // shows the network message.
    await game.clock.advance(1000);
    expect(game.splash.showNetworkMessage).toBe(true);
    expect(game.splash.failed).toBe(true);
    // A failed load starts no wait for home, and the network stub never reports coming back, so no
    // new try begins.
    await game.clock.advance(homeDelayMs * 3);
    expect(game.stack.top?.name).toBe("Splash");
    expect(game.homes).toEqual([]);
  });
});
