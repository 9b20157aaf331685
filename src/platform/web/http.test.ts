/*
 * Runs the fetch-based client against a local HTTP server instead of a stub, so stalls, gzip and
 * refused connections reach it through the platform's own fetch. One server over a temporary
 * directory serves the file, and tests bend its answers with setFaults before they ask. The last
 * group hands the client a request made by sendEarly and counts the client's own fetches
 * separately, which tells the two sources of an answer apart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "../../../content/server";
import { gzipBomb } from "../../../tests/costly-pictures";
import { AnswerTooLarge } from "../http";
import { sendEarly } from "./early-request";
import { FetchHttpClient } from "./http";

const catalogue = '[{"name":"Café","questions":[]}]';
let root: string;
let server: ContentServer;
let url: string;
const client = new FetchHttpClient();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "pellora-http-"));
  mkdirSync(join(root, "pellora"));
  writeFileSync(join(root, "pellora", "pellora.json"), catalogue);
  server = await startContentServer({ root });
  url = `${server.url}/pellora/pellora.json`;
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

// Registered at the top level, so it also runs before the tests of nested groups; without it a
// stall or a status set by one test would spill into the next.
beforeEach(() => server.setFaults({}));

describe("FetchHttpClient", () => {
  it("gives the status, lower-case headers and the body's bytes", async () => {
    // An error status still resolves: the client rejects for a failed or timed-out exchange, not
    // for a 503. The mixed-case value shows that only header names are lower-cased.
    server.setFaults({ status: 503, contentType: "Application/JSON; Charset=UTF-8" });
    const response = await client.get(url, 2000);
    expect(response.status).toBe(503);
    expect(response.headers["content-type"]).toBe("Application/JSON; Charset=UTF-8");
    expect(response.headers["cache-control"]).toBe("no-cache");
    expect(new TextDecoder().decode(response.body)).toBe(catalogue);
  });

  it("asks the server every time, so a max-age in a browser's cache cannot stand in", async () => {
    const modes: (RequestCache | undefined)[] = [];
    const recording = new FetchHttpClient((input, init) => {
      modes.push(init?.cache);
      return fetch(input, init);
    });
    expect((await recording.get(url, 2000)).status).toBe(200);
    expect(modes).toEqual(["no-cache"]);
  });

  it("waits for a slow body within the time-out", async () => {
    server.setFaults({ bodyDelayMs: 100 });
    const response = await client.get(url, 5000);
    expect(new TextDecoder().decode(response.body)).toBe(catalogue);
  });

  // The first stall holds up fetch itself, the second the reading of the body. One 150 ms timer
  // covers both, because get clears it only once the body is read or the attempt has failed.
  it.each([
    ["the headers", { delayMs: 1000 }],
    ["the rest of the body", { bodyDelayMs: 1000 }],
  ])("times out on a stall before %s", async (_, faults) => {
    server.setFaults(faults);
    await expect(client.get(url, 150)).rejects.toThrow("The request timed out after 150 ms");
  });

  it("rejects when nothing listens, naming the reason", async () => {
    // Starting a server and closing it gives a well-formed address where nothing listens any more.
    // The code ECONNREFUSED sits in the error's cause, which the client appends to its message.
    const gone = await startContentServer({ root });
    await gone.close();
    await expect(client.get(`${gone.url}/pellora/pellora.json`, 2000)).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });

  describe("with a byte limit", () => {
    const limit = 1024 * 1024;

    it("takes a body up to the limit, whole, in whichever pieces it comes", async () => {
      // 200,000 pieces of 4 bytes plus 7 for the ends make 800,007 bytes, under the limit of
      // 1,048,576.
      const text = `[${'"x",'.repeat(200_000)}"end"]`;
      server.setFaults({ body: text, bodyDelayMs: 20 });
      const response = await client.get(url, 5000, undefined, limit);
      expect(new TextDecoder().decode(response.body)).toBe(text);
      server.setFaults({ body: gzipSync(text), contentEncoding: "gzip" });
      const zipped = await client.get(url, 5000, undefined, limit);
      expect(new TextDecoder().decode(zipped.body)).toBe(text);
    });

    // The bodies are functions, so the costly one is built only when its own test runs. The first
    // row is a single byte over the limit.
    it.each([
      ["a body over the limit", () => Buffer.alloc(limit + 1, 32), undefined],
      ["a gzip bomb of a gigabyte", () => gzipBomb(1024), "gzip"],
    ])(
      "abandons %s as it arrives",
      async (_, body, contentEncoding) => {
        server.setFaults({
          body: await body(),
          ...(contentEncoding === undefined ? {} : { contentEncoding }),
        });
        // Measured after the body is built, so the cost of making it is not counted against the
        // client.
        const before = process.memoryUsage().rss;
        // Turning the rejection into a value lets two expectations look at the same error; an
        // answer that came through would fail the first of them.
        const refused = await client.get(url, 20_000, undefined, limit).catch((error) => error);
        expect(refused).toBeInstanceOf(AnswerTooLarge);
        expect(refused).toMatchObject({ url, limitBytes: limit });
        // Nothing like the gigabyte was ever held.
        expect(process.memoryUsage().rss - before).toBeLessThan(200 * 1024 * 1024);
      },
      30_000,
    );
  });
});

describe("FetchHttpClient with a request sent early", () => {
  /** A client whose own asks are counted, holding a request sent early once `send` says so. */
  function withEarly(send: boolean) {
    const asks: string[] = [];
    const counting: typeof fetch = (input, init) => {
      asks.push(String(input));
      return fetch(input, init);
    };
    // Uses a fetch of its own, so the early request never shows up in asks.
    const early = sendEarly(url, Promise.resolve(send), (input, init) => fetch(input, init));
    return { client: new FetchHttpClient(counting, early), asks };
  }

  it("answers its first plain ask for that address with the early answer, and asks for the next", async () => {
    const { client, asks } = withEarly(true);
    const first = await client.get(url, 2000);
    expect(new TextDecoder().decode(first.body)).toBe(catalogue);
    // The client took the early answer and let go of it in the same call, so the second get has to
    // fetch.
    expect(asks).toEqual([]);
    await client.get(url, 2000);
    expect(asks).toEqual([url]);
  });

  // In the first row the early response settles with undefined and get falls through to its own
  // fetch. In the second the early request is sent, but validators keep get from taking it.
  it.each<[string, boolean, Readonly<Record<string, string>> | undefined]>([
    ["that was never sent", false, undefined],
    ["for a conditional ask", true, { "If-None-Match": '"x"' }],
  ])("asks for itself when the early request is one %s", async (_, send, validators) => {
    const { client, asks } = withEarly(send);
    expect((await client.get(url, 2000, validators)).status).toBe(200);
    expect(asks).toEqual([url]);
  });

  it("gives up the early request when the ask that took it times out", async () => {
    // Set before withEarly, which sends the request as soon as its promise settles. The early
    // request has its own abort controller, so the timer must abort both; otherwise get would wait
    // out the second and resolve.
    server.setFaults({ delayMs: 1000 });
    const { client } = withEarly(true);
    await expect(client.get(url, 150)).rejects.toThrow("The request timed out after 150 ms");
  });

  it("reports the early request's failure as the ask's", async () => {
    const gone = await startContentServer({ root });
    await gone.close();
    const lost = `${gone.url}/pellora/pellora.json`;
    // The rejection surfaces where get awaits the early response, so it does not go on to a fetch
    // of its own.
    const early = sendEarly(lost, Promise.resolve(true));
    await expect(new FetchHttpClient(undefined, early).get(lost, 2000)).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });
});
