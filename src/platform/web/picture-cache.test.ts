import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../../content/server";
import { PictureUnreachable } from "../image-loader";
import { MemoryPictureStore } from "../memory/pictures";
import { FetchHttpClient } from "./http";
import { type KeptPicture, PictureCache, type PictureStore } from "./picture-cache";

/** Draws what starts like an SVG, as a browser would, and nothing else. */
async function decode(picture: KeptPicture): Promise<string> {
  const head = new TextDecoder().decode(picture.bytes.subarray(0, 64));
  if (!head.includes("<svg")) throw new Error("cannot decode");
  return address(picture);
}

function address(picture: KeptPicture): string {
  return `blob:${new TextDecoder().decode(picture.bytes).slice(0, 20)}`;
}

let content: ContentServer;
let cutOff: Server;
let cutOffUrl: string;
let deadUrl: string;

beforeAll(async () => {
  content = await startContentServer();
  // Promises a whole picture, sends a few bytes of it and hangs up.
  cutOff = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "image/svg+xml", "content-length": "5000" });
    res.write("<svg xmlns='http://www.w3.org/2000/svg'>");
    setTimeout(() => res.destroy(), 20);
  });
  await new Promise<void>((resolve) => cutOff.listen(0, "127.0.0.1", resolve));
  cutOffUrl = `http://127.0.0.1:${(cutOff.address() as AddressInfo).port}/pellora/images/a.svg`;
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
  const fetchClient = new FetchHttpClient();
  const cache = new PictureCache({
    store,
    decode,
    address,
    http: {
      get: (url, timeoutMs) => {
        requests.push(url);
        return fetchClient.get(url, timeoutMs);
      },
    },
  });
  return { store, requests, cache };
}

describe("PictureCache", () => {
  it("keeps a picture that came whole with status 200, and serves it from the device next time", async () => {
    const url = `${content.url}/pellora/images/apple.svg`;
    const first = setUp();
    const shown = await first.cache.load(url);
    expect(first.store.kept.get(url)?.type).toBe("image/svg+xml");
    expect(first.cache.loaded(url)).toBe(shown);

    // A restart: a new loader over the same store asks the network nothing.
    const again = new PictureCache({
      store: first.store,
      decode,
      address,
      http: { get: () => Promise.reject(new Error("no network")) },
    });
    expect(await again.load(url)).toBe(shown);
  });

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
    await expect(cache.load(url())).rejects.toThrow();
    expect(requests).toHaveLength(2);
  });

  it("drops a kept copy that could not be drawn and fetches the picture again", async () => {
    const url = `${content.url}/pellora/images/banana.svg`;
    const { store, cache, requests } = setUp();
    store.kept.set(url, { type: "image/svg+xml", bytes: new Uint8Array([0x00, 0x13, 0x37]) });
    const damaged = await cache.load(url);
    expect(requests).toEqual([]);
    cache.damaged(url);
    expect(cache.loaded(url)).toBeUndefined();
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
      store: first.store,
      decode,
      address,
      http: {
        get: (url) => {
          asked.push(url);
          return Promise.reject(new Error("no network"));
        },
      },
    });
    cache.warm([kept, missing]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cache.loaded(kept)).toBeDefined();
    expect(cache.loaded(missing)).toBeUndefined();
    expect(asked).toEqual([]);
  });

  it("drops a kept copy that does not decode while warming, so showing it fetches it afresh", async () => {
    const url = `${content.url}/pellora/images/lemon.svg`;
    const { store, cache, requests } = setUp();
    store.kept.set(url, { type: "image/svg+xml", bytes: new Uint8Array([0x00]) });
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
    };
    const cache = new PictureCache({
      store: counting,
      decode,
      address,
      http: { get: () => Promise.reject(new Error("no network")) },
    });
    cache.warm([url]);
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
