/*
 * Checks the content server over real HTTP: which paths it serves and with which headers, when it
 * compresses or answers 304, which origins may read it, and how faults change the catalogue route.
 * One server over a temporary folder is started up front and shared; its faults are state that
 * outlives a test, so they are cleared before each one. Most requests go through a plain Node
 * request that neither normalises the path nor unpacks the body, and fetch is used where its own
 * behaviour matters. Tests that need other start options run a second server on the same folder
 * and close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ContentServer, startContentServer } from "./server";

const catalogue = '[{"name":"Animals","questions":[{"id":1,"image":"cat.png","name":"CAT"}]}]';
const spanish = '[{"name":"Animales","questions":[{"id":1,"image":"cat.png","name":"GATO"}]}]';
const allowedOrigin = "http://127.0.0.1:5173";

let root: string;
let server: ContentServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "pellora-content-"));
  mkdirSync(join(root, "pellora", "images"), { recursive: true });
  writeFileSync(join(root, "pellora", "pellora.json"), catalogue);
  mkdirSync(join(root, "pellora", "es"));
  writeFileSync(join(root, "pellora", "es", "pellora.json"), spanish);
  mkdirSync(join(root, "pellora", "images", "es"));
  // A real file below images/, so a 404 for it shows that subfolders there are refused, not that
  // the file is missing.
  writeFileSync(join(root, "pellora", "images", "es", "pellora.json"), "secret");
  writeFileSync(join(root, "pellora", "images", "cat.png"), "png bytes");
  writeFileSync(join(root, "pellora", "images", "map.svg"), "<svg/>");
  // It exists, so its 404 comes from the file extension alone.
  writeFileSync(join(root, "pellora", "images", "notes.txt"), "not a picture");
  writeFileSync(join(root, "privacy.html"), "<p>privacy</p>");
  // Files a path that escapes images/ would reach.
  writeFileSync(join(root, "pellora", "secret.png"), "secret");
  writeFileSync(join(root, "outside.png"), "secret");
  // No port is given, so the system picks a free one and parallel test runs don't collide.
  server = await startContentServer({ root, allowedOrigins: [allowedOrigin] });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => server.setFaults({}));

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with the path sent exactly as written, which fetch would normalise first. */
function raw(path: string, init: { method?: string; headers?: Record<string, string> } = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: server.port, path, method: init.method ?? "GET", ...init },
      (res) => {
        // The body is kept as latin1, one character for each byte, so gzip bytes and invalid UTF-8
        // survive and can be turned back into the same buffer.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("latin1"),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("content server routes", () => {
  // Columns are path, content type, cache control and body. The row with ?t=1 shows that the query
  // plays no part in finding the file.
  it.each([
    ["/pellora/pellora.json", "application/json; charset=utf-8", "no-cache", catalogue],
    ["/pellora/pellora.json?t=1", "application/json; charset=utf-8", "no-cache", catalogue],
    ["/pellora/es/pellora.json", "application/json; charset=utf-8", "no-cache", spanish],
    ["/pellora/images/cat.png", "image/png", "public, max-age=86400", "png bytes"],
    ["/pellora/images/map.svg", "image/svg+xml", "public, max-age=86400", "<svg/>"],
    ["/privacy.html", "text/html; charset=utf-8", "no-cache", "<p>privacy</p>"],
  ])("serves %s", async (path, contentType, cacheControl, body) => {
    const answer = await raw(path);
    expect(answer).toMatchObject({ status: 200, body });
    expect(answer.headers["content-type"]).toBe(contentType);
    expect(answer.headers["cache-control"]).toBe(cacheControl);
  });

  // "gzip;q=0, br" names gzip but refuses it, and the server has no Brotli to offer, so the
  // catalogue goes out plain.
  it.each<[string | undefined, string | undefined, boolean]>([
    ["gzip, deflate, br", "gzip", true],
    ["gzip;q=0, br", undefined, false],
    [undefined, undefined, false],
    ["identity", undefined, false],
  ])("sends the catalogue to a client taking %s compressed: %s", async (accepts, coding) => {
    // For undefined the header is left out altogether; Node's request adds none of its own.
    const headers: Record<string, string> =
      accepts === undefined ? {} : { "Accept-Encoding": accepts };
    const answer = await raw("/pellora/pellora.json", { headers });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    // Vary is expected on plain answers too: a cache must not hand one client's coding to another.
    expect(answer.headers.vary).toContain("Accept-Encoding");
    const bytes = Buffer.from(answer.body, "latin1");
    // Content-Length has to count the bytes as sent, which for gzip is the packed size and not the
    // catalogue's length.
    expect(Number(answer.headers["content-length"])).toBe(bytes.byteLength);
    expect((coding === "gzip" ? gunzipSync(bytes) : bytes).toString("utf8")).toBe(catalogue);
  });

  it("sends a fault's bytes as they are, whatever the client takes", async () => {
    // A body given as a fault switches compression off, so a test gets exactly the bytes it set.
    server.setFaults({ body: "<html>portal</html>" });
    const answer = await raw("/pellora/pellora.json", { headers: { "Accept-Encoding": "gzip" } });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe("<html>portal</html>");
  });

  it("reads the catalogue compressed through fetch as the game does", async () => {
    // Node's fetch asks for gzip by itself and unpacks the body, but leaves the Content-Encoding
    // header readable, so both can be checked.
    const answer = await fetch(`${server.url}/pellora/pellora.json`);
    expect(answer.headers.get("content-encoding")).toBe("gzip");
    expect(await answer.text()).toBe(catalogue);
  });

  it("in a maker's preview, has pictures revalidated like the catalogue", async () => {
    const preview = await startContentServer({ root, preview: true });
    try {
      const answer = await fetch(`${preview.url}/pellora/images/cat.png`);
      expect(answer.headers.get("cache-control")).toBe("no-cache");
    } finally {
      await preview.close();
    }
  });

  // The rows cover dot segments, plain and encoded, encoded slashes and backslashes, a NUL, an
  // escape that can't be decoded (%ZZ), unserved names and a full URL as target. Some would name a
  // real file once normalised: /pellora/../pellora/es/pellora.json leads to the Spanish catalogue,
  // yet is refused because of its dots.
  it.each([
    "/pellora/images/../secret.png",
    "/pellora/images/%2e%2e/secret.png",
    "/pellora/images/%2E%2E%2Fsecret.png",
    "/pellora/images/..%2F..%2Foutside.png",
    "/pellora/images/%2e%2e%5c%2e%2e%5coutside.png",
    "/pellora/images/%2Fetc%2Fhostname.png",
    "/pellora/images//etc/passwd",
    "/pellora/images/cat.png%00.png",
    "/pellora/images/%ZZ.png",
    "/pellora/images/notes.txt",
    "/pellora/images/",
    "/pellora/secret.png",
    "/pellora/images/es/pellora.json",
    "/pellora/../pellora/es/pellora.json",
    "/pellora/%2e%2e/pellora.json",
    "/pellora/es%2F..%2F/pellora.json",
    "/pellora/pt-br/pellora.json",
    "/pellora/xx/pellora.json",
    "/outside.png",
    "/server.ts",
    "//pellora/pellora.json",
    "http://127.0.0.1/pellora/pellora.json",
  ])("refuses %s", async (path) => {
    const answer = await raw(path);
    expect(answer.status).toBe(404);
    // The files out of bounds contain this word, so a leak would show in the body as well as in
    // the status.
    expect(answer.body).not.toContain("secret");
  });

  it("answers 404 for a picture that is not there", async () => {
    // The name passes the route checks here; the 404 comes from the failed read.
    expect((await raw("/pellora/images/dog.png")).status).toBe(404);
  });

  it("gives pictures validators and answers 304 while the picture is unchanged", async () => {
    const first = await raw("/pellora/images/cat.png");
    // A missing header becomes the text "undefined", which has no quotes and so fails the pattern
    // below.
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers["last-modified"]);
    expect(etag).toMatch(/^"[\w-]+"$/);
    // A page on another origin can't read ETag from the answer unless it is exposed.
    expect(first.headers["access-control-expose-headers"]).toBe("ETag");
    // The file's time is cut to whole seconds before comparing, as Last-Modified is: a picture
    // changed at 10.7 s is sent as 10 and still counts as unchanged when 10 comes back.
    const cases: [Record<string, string>, number][] = [
      [{ "if-none-match": etag }, 304],
      [{ "if-none-match": '"other"' }, 200],
      [{ "if-modified-since": lastModified }, 304],
      [{ "if-modified-since": "Thu, 01 Jan 1970 00:00:00 GMT" }, 200],
      // If-None-Match decides when both are sent.
      [{ "if-none-match": '"other"', "if-modified-since": lastModified }, 200],
    ];
    for (const [headers, status] of cases) {
      const answer = await raw("/pellora/images/cat.png", { headers });
      // The headers are compared along with the status so that a failure names the case; the loop
      // has no test titles to do it.
      expect([headers, answer.status]).toEqual([headers, status]);
      expect(answer.body).toBe(status === 304 ? "" : "png bytes");
    }
  });
});

describe("CORS", () => {
  // Another origin still gets 200 and the body. What keeps a page there from reading it is the
  // missing allow header, which the browser enforces.
  it.each([
    ["an allowed origin", "GET", allowedOrigin, 200, allowedOrigin],
    ["another origin", "GET", "http://evil.example", 200, undefined],
    ["no origin", "GET", undefined, 200, undefined],
    ["a preflight from an allowed origin", "OPTIONS", allowedOrigin, 204, allowedOrigin],
    ["a preflight from another origin", "OPTIONS", "http://evil.example", 204, undefined],
  ])("%s", async (_, method, origin, status, allowOrigin) => {
    const headers: Record<string, string> = origin === undefined ? {} : { origin };
    // Sent as a browser would in a preflight; the server's answer doesn't depend on it.
    if (method === "OPTIONS") headers["access-control-request-method"] = "GET";
    const answer = await raw("/pellora/pellora.json", { method, headers });
    expect(answer.status).toBe(status);
    expect(answer.headers["access-control-allow-origin"]).toBe(allowOrigin);
    // Split because a GET of the catalogue lists Accept-Encoding as well, while a preflight has
    // Origin alone.
    expect(String(answer.headers.vary).split(", ")).toContain("Origin");
    if (method === "OPTIONS") {
      expect(answer.headers["access-control-allow-methods"]).toBe(
        allowOrigin === undefined ? undefined : "GET, HEAD",
      );
    }
  });

  it("applies to pictures as well", async () => {
    const answer = await raw("/pellora/images/cat.png", { headers: { origin: allowedOrigin } });
    expect(answer.headers["access-control-allow-origin"]).toBe(allowedOrigin);
  });
});

describe("faults", () => {
  it.each([
    [{ status: 500 }, 500, "application/json; charset=utf-8", catalogue],
    [{ noCharset: true }, 200, "application/json", catalogue],
    [{ contentType: "text/html" }, 200, "text/html", catalogue],
    [
      { body: "<html>Log in</html>" },
      200,
      "application/json; charset=utf-8",
      "<html>Log in</html>",
    ],
    [{ body: new Uint8Array([0x43, 0xe9]), noCharset: true }, 200, "application/json", "C\u00e9"],
    [{ bodyDelayMs: 20 }, 200, "application/json; charset=utf-8", catalogue],
    [{ delayMs: 20 }, 200, "application/json; charset=utf-8", catalogue],
  ])("%o on the catalogue", async (faults, status, contentType, body) => {
    server.setFaults(faults);
    const answer = await raw("/pellora/pellora.json");
    expect(answer).toMatchObject({ status, body });
    expect(answer.headers["content-type"]).toBe(contentType);
  });

  it("leave the other routes alone, and clear with setFaults({})", async () => {
    // Three faults at once, any of which would show in the picture's or the privacy page's answer
    // if it reached those routes.
    server.setFaults({ status: 500, body: "broken", contentType: "text/plain" });
    expect(await raw("/pellora/images/cat.png")).toMatchObject({ status: 200, body: "png bytes" });
    expect((await raw("/privacy.html")).status).toBe(200);
    server.setFaults({});
    expect(await raw("/pellora/pellora.json")).toMatchObject({ status: 200, body: catalogue });
  });

  it("can be set at start", async () => {
    // Faults passed as an option hold from the first request, with no call to setFaults.
    const faulty = await startContentServer({ root, faults: { status: 503 } });
    try {
      expect((await fetch(`${faulty.url}/pellora/pellora.json`)).status).toBe(503);
    } finally {
      await faulty.close();
    }
  });

  it("send the first half of the body before the pause", async () => {
    // Far longer than the test may take, so the second half can't arrive by the time of the read.
    // Closing the server in afterAll clears the timer.
    server.setFaults({ bodyDelayMs: 60_000 });
    // fetch resolves once the headers are in, before the body ends. The pause also turns
    // compression off, so the first chunk is plain text.
    const response = await fetch(`${server.url}/pellora/pellora.json`);
    const reader = response.body?.getReader();
    const first = await reader?.read();
    // The catalogue is 74 ASCII characters, so the first chunk is 37 bytes and ends right after
    // "id" in quotes.
    expect(new TextDecoder().decode(first?.value)).toBe(catalogue.slice(0, catalogue.length / 2));
    // Gives up the rest of the body instead of waiting out the minute.
    await reader?.cancel();
  });
});
