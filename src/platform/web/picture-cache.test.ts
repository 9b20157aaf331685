import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../../content/server";
import { PictureUnreachable } from "../image-loader";
import { MemoryPictureStore } from "../memory/pictures";
import type { KeptPicture, PictureStore } from "../picture-store";
import { FetchHttpClient } from "./http";
import { PictureCache } from "./picture-cache";

/** Draws what starts like an SVG, as a browser would, and nothing else. */
async function decode(picture: KeptPicture): Promise<string> {
  // Only the first 64 bytes are looked at. The throw becomes a rejected promise, which is how the
  // cache learns that a picture cannot be drawn. Since `inert` changes the type but not the bytes,
  // this check still works on a picture labelled as PNG.
  const head = new TextDecoder().decode(picture.bytes.subarray(0, 64));
  if (!head.includes("<svg")) throw new Error("cannot decode");
  return address(picture);
}

/**
 * The address depends only on the byte length and the first 20 characters. The same bytes
 * therefore give the same address in any run, whether it came from `decode` or straight from here,
 * while two SVGs with the same opening are told apart only by length. A test that expects a new
 * address must change the length of the body.
 */
function address(picture: KeptPicture): string {
  return `blob:${picture.bytes.length}:${new TextDecoder().decode(picture.bytes).slice(0, 20)}`;
}

/** Takes what the server sent as it is, with the type of its bytes. */
async function inert(picture: KeptPicture): Promise<KeptPicture> {
  return { type: "image/png", bytes: picture.bytes };
}

const bounds = { limitBytes: 1_000_000, budgetBytes: 10_000_000 };
/**
 * Leaves out `store` and `http`, which each test supplies. What is spread or written after it
 * wins, which is how a test swaps in its own bounds, clock or `inert`.
 */
const base = { decode, address, inert, now: () => Date.now(), ...bounds };

let content: ContentServer;
let cutOff: Server;
let cutOffUrl: string;
let deadUrl: string;

beforeAll(async () => {
  content = await startContentServer();
  // Promises a whole picture, sends a few bytes of it and hangs up.
  cutOff = createServer((_req, res) => {
    // 5000 bytes are announced but only the 40 of the opening tag are sent before the socket is
    // destroyed. The client so fails while reading the body, after a status 200 has gone out, and
    // the cache must not take the fragment for a picture.
    res.writeHead(200, { "content-type": "image/svg+xml", "content-length": "5000" });
    res.write("<svg xmlns='http://www.w3.org/2000/svg'>");
    setTimeout(() => res.destroy(), 20);
  });
  await new Promise<void>((resolve) => cutOff.listen(0, "127.0.0.1", resolve));
  cutOffUrl = `http://127.0.0.1:${(cutOff.address() as AddressInfo).port}/pellora/images/a.svg`;
  // Starting a server and closing it again yields a well-formed address on a port that was just
  // given up, so a connection to it is refused.
  const gone = await startContentServer();
  deadUrl = `${gone.url}/pellora/images/apple.svg`;
  await gone.close();
});

afterAll(async () => {
  await content.close();
  await new Promise((resolve) => cutOff.close(resolve));
});

function setUp() {
  const store = new MemoryPictureStore();
  const requests: string[] = [];
  const released: string[] = [];
  const fetchClient = new FetchHttpClient();
  const cache = new PictureCache({
    ...base,
    release: (address) => released.push(address),
    store,
    http: {
      // Records the URL before the request goes out, so failed requests count too. Validators are
      // not passed on here; the tests that depend on them use `cacheOver`, which hands the cache
      // the HTTP client itself.
      get: (url, timeoutMs) => {
        requests.push(url);
        return fetchClient.get(url, timeoutMs);
      },
    },
  });
  return { store, requests, released, cache };
}

describe("PictureCache", () => {
  it("keeps a picture that came whole with status 200, and serves it from the device next time", async () => {
    const url = `${content.url}/pellora/images/apple.svg`;
    const first = setUp();
    const shown = await first.cache.load(url);
    expect(first.store.kept.get(url)?.type).toBe("image/png");
    expect(first.cache.loaded(url)).toBe(shown);

    // A restart: a new loader over the same store asks the network nothing.
    const again = new PictureCache({
      ...base,
      store: first.store,
      http: { get: () => Promise.reject(new Error("no network")) },
    });
    // The two addresses come by different paths: the first load returned what `decode` gave, this
    // one calls `address` on the kept copy without decoding. They match because the bytes are the
    // same.
    expect(await again.load(url)).toBe(shown);
  });

  // The URLs are functions because this table is built while the tests are being collected, before
  // `beforeAll` has set them. The last column separates an answer that holds no picture (the 404,
  // a plain error) from a request that itself failed, which the cache wraps in
  // `PictureUnreachable`.
  it.each([
    ["a 404", () => `${content.url}/pellora/images/no-such-picture.svg`, /status 404/, false],
    ["no network", () => deadUrl, /ECONNREFUSED/, true],
    ["a body cut short", () => cutOffUrl, /./, true],
  ])("keeps nothing after %s, and tries again the next time", async (_, url, message, offline) => {
    const { store, cache, requests } = setUp();
    const failure = await cache.load(url()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toMatch(message);
    // Only a failure of the network itself says the pictures wait for the network.
    expect(failure instanceof PictureUnreachable).toBe(offline);
    expect(store.kept.size).toBe(0);
    expect(cache.loaded(url())).toBeUndefined();
    // The cache attaches its own failure handler before handing out the promise, so the failed
    // entry has left `loading` by the time the first load is seen to reject. This call therefore
    // starts a second request.
    await expect(cache.load(url())).rejects.toThrow();
    expect(requests).toHaveLength(2);
  });

  it("drops a kept copy that could not be drawn and fetches the picture again", async () => {
    const url = `${content.url}/pellora/images/banana.svg`;
    const { store, cache, requests, released } = setUp();
    store.kept.set(url, { type: "image/png", bytes: new Uint8Array([0x00, 0x13, 0x37]) });
    // Succeeds although the bytes are no picture: a kept copy of a passive type is given an
    // address without being decoded. That is why the screen has to report the damage afterwards.
    const damaged = await cache.load(url);
    expect(requests).toEqual([]);
    cache.damaged(url);
    expect(cache.loaded(url)).toBeUndefined();
    // Its address is let go, as a replaced picture's is.
    expect(released).toEqual([damaged]);
    const fresh = await cache.load(url);
    expect(fresh).not.toBe(damaged);
    expect(requests).toEqual([url]);
    expect(new TextDecoder().decode(store.kept.get(url)?.bytes).includes("<svg")).toBe(true);
  });

  it("warms kept pictures into memory and asks the network nothing for it", async () => {
    const kept = `${content.url}/pellora/images/apple.svg`;
    const missing = `${content.url}/pellora/images/pear.svg`;
    const first = setUp();
    await first.cache.load(kept);
    const asked: string[] = [];
    const cache = new PictureCache({
      ...base,
      store: first.store,
      http: {
        get: (url) => {
          asked.push(url);
          return Promise.reject(new Error("no network"));
        },
      },
    });
    cache.warm([kept, missing]);
    // `warm` returns nothing to wait for. One turn of the timer queue lets its chain of promises
    // finish, which holds only while the store and `decode` settle without timers of their own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cache.loaded(kept)).toBeDefined();
    expect(cache.loaded(missing)).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it("drops a kept copy that does not decode while warming, so showing it fetches it afresh", async () => {
    const url = `${content.url}/pellora/images/lemon.svg`;
    const { store, cache, requests } = setUp();
    store.kept.set(url, { type: "image/png", bytes: new Uint8Array([0x00]) });
    cache.warm([url]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.kept.has(url)).toBe(false);
    expect(cache.loaded(url)).toBeUndefined();
    await cache.load(url);
    expect(requests).toEqual([url]);
  });

  it("a load while the picture is being warmed waits for that read rather than reading again", async () => {
    const url = `${content.url}/pellora/images/apple.svg`;
    const first = setUp();
    await first.cache.load(url);
    let reads = 0;
    const counting: PictureStore = {
      get: (key) => {
        reads++;
        return first.store.get(key);
      },
      put: (key, picture) => first.store.put(key, picture),
      delete: (key) => first.store.delete(key),
      retainOnly: (keys) => first.store.retainOnly(keys),
      readNotes: () => first.store.readNotes(),
      writeNotes: (text) => first.store.writeNotes(text),
    };
    const cache = new PictureCache({
      ...base,
      store: counting,
      http: { get: () => Promise.reject(new Error("no network")) },
    });
    cache.warm([url]);
    // Called while the warming read is still pending, so `done` is empty and the load goes on to
    // `fetchOrKept`, which waits for that read and then finds the address held. A second read
    // would raise the count to 2.
    const shown = await cache.load(url);
    expect(reads).toBe(1);
    expect(cache.loaded(url)).toBe(shown);
  });

  it("loads a picture once however many tiles ask at the same time", async () => {
    const url = `${content.url}/pellora/images/grapes.svg`;
    const { cache, requests } = setUp();
    const [a, b] = await Promise.all([cache.load(url), cache.load(url)]);
    expect(a).toBe(b);
    expect(requests).toHaveLength(1);
  });
});

/** A picture server whose files the test replaces, with the validators it is told to send. */
interface Served {
  body: string;
  etag?: string;
  lastModified?: string;
  cacheControl?: string;
}

/**
 * `files` is looked up at each request, so a test changes the server's answer by editing the
 * object it passed in. `asked` records every request, but `bodyBytes` grows only with a 200, which
 * lets a test prove that a 304 carried no picture.
 */
async function pictureServer(files: Record<string, Served>) {
  const asked: { path: string; headers: Record<string, string | string[] | undefined> }[] = [];
  let bodyBytes = 0;
  const server = createServer((req, res) => {
    const path = req.url ?? "";
    asked.push({ path, headers: req.headers });
    const file = files[path];
    if (file === undefined) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = { "content-type": "image/png" };
    if (file.etag !== undefined) headers.etag = file.etag;
    if (file.lastModified !== undefined) headers["last-modified"] = file.lastModified;
    if (file.cacheControl !== undefined) headers["cache-control"] = file.cacheControl;
    // An ETag takes precedence: the date is compared only for a file without one. Both are matched
    // as exact strings, so an earlier or later date counts as changed.
    const unchanged =
      (file.etag !== undefined && req.headers["if-none-match"] === file.etag) ||
      (file.etag === undefined &&
        file.lastModified !== undefined &&
        req.headers["if-modified-since"] === file.lastModified);
    if (unchanged) {
      res.writeHead(304, headers).end();
      return;
    }
    bodyBytes += Buffer.byteLength(file.body);
    res.writeHead(200, headers).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (path: string) => `${origin}${path}`,
    asked,
    bodyBytes: () => bodyBytes,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** A cache over a store that outlives it, as the device's outlives a run of the game. */
function cacheOver(store: MemoryPictureStore, bounds: { limitBytes: number; budgetBytes: number }) {
  // The clock stands still until `later` moves it, so a lifetime ends exactly when a test says so.
  let now = 1_000_000;
  const cache = new PictureCache({
    ...base,
    ...bounds,
    store,
    http: new FetchHttpClient(),
    now: () => now,
    notesDelayMs: 0,
  });
  return { cache, later: (ms: number) => (now += ms) };
}

/**
 * The markup takes 46 bytes, so the picture is n + 46 bytes long: `svg(10)` is 56 and `svg(600)`
 * is 646.
 */
const svg = (n: number) => `<svg xmlns='http://www.w3.org/2000/svg'>${"x".repeat(n)}</svg>`;

describe("the kept pictures keep within bounds", () => {
  it("shows a picture over the size limit but keeps none of it", async () => {
    const server = await pictureServer({
      "/big.svg": { body: svg(2000) },
      "/s.svg": { body: svg(10) },
    });
    const store = new MemoryPictureStore();
    const { cache } = cacheOver(store, { limitBytes: 1000, budgetBytes: 100_000 });
    await expect(cache.load(server.url("/big.svg"))).resolves.toMatch(/^blob:/);
    await cache.load(server.url("/s.svg"));
    expect([...store.kept.keys()]).toEqual([server.url("/s.svg")]);
    await server.close();
  });

  it("drops the least recently shown once the budget is reached, also in the next run", async () => {
    const files = Object.fromEntries(["/a", "/b", "/c", "/d"].map((p) => [p, { body: svg(600) }]));
    const server = await pictureServer(files);
    const store = new MemoryPictureStore();
    // Two pictures of 646 bytes make 1292 and fit; a third makes 1938, so one has to go, which
    // brings the total back to 1292.
    const bounds = { limitBytes: 1000, budgetBytes: 1500 };
    const first = cacheOver(store, bounds);
    await first.cache.load(server.url("/a"));
    await first.cache.load(server.url("/b"));
    // A shown again: B is now the one shown longest ago.
    first.cache.loaded(server.url("/a"));
    await first.cache.load(server.url("/c"));
    expect([...store.kept.keys()].sort()).toEqual([server.url("/a"), server.url("/c")]);
    // Without this the second cache could read the store before the delayed write of the notes,
    // and would know neither the sizes nor the order.
    await first.cache.flushNotes();

    // The next run knows what is kept and in what order.
    const next = cacheOver(store, bounds);
    await next.cache.load(server.url("/d"));
    expect([...store.kept.keys()].sort()).toEqual([server.url("/c"), server.url("/d")]);
    await server.close();
  });

  it("after a catalogue download, drops what it no longer names and what a cut-off run left", async () => {
    const server = await pictureServer({
      "/kept": { body: svg(10), cacheControl: "max-age=3600" },
      "/dropped": { body: svg(10) },
    });
    const store = new MemoryPictureStore();
    const { cache } = cacheOver(store, bounds);
    await cache.load(server.url("/kept"));
    await cache.load(server.url("/dropped"));
    // Stored, but the run ended before the notes said so.
    store.kept.set(server.url("/orphan"), { type: "image/png", bytes: new Uint8Array(10) });
    // The orphan passes this test of names, so it is the lack of a note that removes it, through
    // `retainOnly`.
    await cache.refreshKept((url) => url !== server.url("/dropped"));
    expect([...store.kept.keys()]).toEqual([server.url("/kept")]);
    // Fresh for an hour: nobody asked the server after it.
    expect(server.asked.map((a) => a.path)).toEqual(["/kept", "/dropped"]);
    await server.close();
  });

  it.each([
    ["ETag", { etag: '"v1"' }, "if-none-match", '"v1"'],
    [
      "Last-Modified",
      { lastModified: "Mon, 01 Jan 2024 00:00:00 GMT" },
      "if-modified-since",
      "Mon, 01 Jan 2024 00:00:00 GMT",
    ],
  ] as const)(
    "replaces a picture changed on the server, asked with its %s",
    async (_, validator, header, value) => {
      // `no-cache` gives a lifetime of 0, so the copy is due at the very next refresh even though
      // the clock has not moved.
      const file: Served = { body: svg(10), ...validator, cacheControl: "no-cache" };
      const server = await pictureServer({ "/p": file });
      const store = new MemoryPictureStore();
      const { cache } = cacheOver(store, bounds);
      const first = await cache.load(server.url("/p"));

      // Nothing changed: the server answers 304, and no picture moves.
      await cache.refreshKept(() => true);
      expect(server.asked[1]?.headers[header]).toBe(value);
      expect(server.bodyBytes()).toBe(file.body.length);

      Object.assign(file, {
        body: svg(20),
        etag: '"v2"',
        lastModified: "Tue, 02 Jan 2024 00:00:00 GMT",
      });
      // Keeps the Last-Modified case free of an ETag, so that the date remains its only validator.
      if (!("etag" in validator)) delete file.etag;
      await cache.refreshKept(() => true);
      expect(new TextDecoder().decode(store.kept.get(server.url("/p"))?.bytes)).toBe(file.body);
      // Screens that open from now on show the new picture.
      expect(cache.loaded(server.url("/p"))).not.toBe(first);
      await server.close();
    },
  );

  it("asks after a kept picture only once the lifetime the server gave is over", async () => {
    const server = await pictureServer({
      "/hour": { body: svg(10), etag: '"h"', cacheControl: "public, max-age=3600" },
      "/none": { body: svg(10) },
    });
    const store = new MemoryPictureStore();
    const { cache, later } = cacheOver(store, bounds);
    await cache.load(server.url("/hour"));
    await cache.load(server.url("/none"));
    await cache.refreshKept(() => true);
    expect(server.asked).toHaveLength(2);
    // The copy was kept at 1,000,000 with 3600 seconds to live, so it is good until 4,600,000. The
    // clock now reads exactly that, and a copy is due as soon as the two are equal.
    later(3_600_000);
    await cache.refreshKept(() => true);
    // The one without a validator or a lifetime is never fetched whole again.
    expect(server.asked.map((a) => [a.path, a.headers["if-none-match"]])).toEqual([
      ["/hour", undefined],
      ["/none", undefined],
      ["/hour", '"h"'],
    ]);
    expect(store.kept.size).toBe(2);
    await server.close();
  });

  it("keeps what an older version kept as an SVG only once it is made inert", async () => {
    const store = new MemoryPictureStore();
    const url = `${content.url}/pellora/images/apple.svg`;
    store.kept.set(url, { type: "image/svg+xml", bytes: new TextEncoder().encode(svg(5)) });
    const madeInert: string[] = [];
    const cache = new PictureCache({
      ...base,
      store,
      http: { get: () => Promise.reject(new Error("no network")) },
      inert: async (picture) => {
        madeInert.push(picture.type);
        return { type: "image/png", bytes: picture.bytes };
      },
    });
    cache.warm([url]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Never decoded as it stood.
    expect(cache.loaded(url)).toBeUndefined();
    // The network stub rejects, so this can only succeed from the kept copy. The load settles
    // after the converted picture has been stored, so the new type can be checked at once.
    await cache.load(url);
    expect(madeInert).toEqual(["image/svg+xml"]);
    expect(store.kept.get(url)?.type).toBe("image/png");
  });
});
