/**
 * Asking after 200 kept pictures once a catalogue has been downloaded: the requests sent and the
 * bytes moved (both ways, headers included) when nothing changed (budget: headers only, no
 * picture's bytes), against the first download of the same pictures. The pictures come from
 * the local content server through a counting relay, with the game's picture cache and HTTP
 * client.
 * Run: npx tsx bench/revalidate.ts
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { startContentServer } from "../content/server.ts";
import { MemoryPictureStore } from "../src/platform/memory/pictures.ts";
import { FetchHttpClient } from "../src/platform/web/http.ts";
import { PictureCache } from "../src/platform/web/picture-cache.ts";

const pictures = 200;
const contentPort = Number(process.env.PELLORA_BENCH_CONTENT_PORT ?? 8880) + 7;
const relayPort = contentPort + 1;

/** A content folder of 200 different pictures of a few kilobytes each. */
function contentFolder(): string {
  const root = mkdtempSync(join(tmpdir(), "pellora-revalidate-bench-"));
  mkdirSync(join(root, "pellora", "images"), { recursive: true });
  for (let i = 0; i < pictures; i++) {
    const shapes = Array.from(
      { length: 40 },
      (_, k) =>
        `<circle cx="${(i * 7 + k * 13) % 100}" cy="${(k * 29) % 100}" r="${3 + (k % 9)}"/>`,
    ).join("");
    writeFileSync(
      join(root, "pellora", "images", `p${i}.svg`),
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" fill="#${(i * 2654435761).toString(16).slice(-6)}">${shapes}</svg>`,
    );
  }
  writeFileSync(join(root, "pellora", "pellora.json"), "[]");
  return root;
}

/** Passes TCP through to the server, counting the bytes each way. */
function relay(target: number): Promise<{ server: Server; moved: () => number }> {
  let moved = 0;
  const server = createServer((client: Socket) => {
    const upstream = new Socket();
    upstream.connect(target, "127.0.0.1");
    client.on("data", (chunk: Buffer) => {
      moved += chunk.length;
      upstream.write(chunk);
    });
    upstream.on("data", (chunk: Buffer) => {
      moved += chunk.length;
      client.write(chunk);
    });
    client.on("close", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
    client.on("error", () => upstream.destroy());
    upstream.on("error", () => client.destroy());
  });
  return new Promise((resolve) =>
    server.listen(relayPort, "127.0.0.1", () => resolve({ server, moved: () => moved })),
  );
}

export async function benchRevalidate(): Promise<string[]> {
  const root = contentFolder();
  // A maker's preview: every picture is sent with "no-cache", so each is asked after.
  const content = await startContentServer({ port: contentPort, root, preview: true });
  const { server, moved } = await relay(contentPort);
  const requests: string[] = [];
  let bodyBytes = 0;
  const fetchClient = new FetchHttpClient();
  const cache = new PictureCache({
    store: new MemoryPictureStore(),
    http: {
      get: (url, timeoutMs, validators) => {
        requests.push(validators === undefined ? "GET" : "conditional GET");
        return fetchClient.get(url, timeoutMs, validators).then((response) => {
          bodyBytes += response.body.byteLength;
          return response;
        });
      },
    },
    inert: async (picture) => ({ type: "image/png", bytes: picture.bytes }),
    decode: async () => "blob:",
    address: () => "blob:",
    now: () => Date.now(),
    limitBytes: 2 * 1024 * 1024,
    budgetBytes: 50 * 1024 * 1024,
  });
  const urls = Array.from(
    { length: pictures },
    (_, i) => `http://127.0.0.1:${relayPort}/pellora/images/p${i}.svg`,
  );
  try {
    for (const url of urls) await cache.load(url);
    const firstBytes = moved();
    const firstRequests = requests.length;
    requests.length = 0;
    bodyBytes = 0;
    const before = moved();
    const started = performance.now();
    await cache.refreshKept(() => true);
    const ms = performance.now() - started;
    const bytes = moved() - before;
    const perRequest = bytes / Math.max(1, requests.length);
    const plain = requests.filter((r) => r !== "conditional GET").length;
    return [
      `revalidating ${pictures} kept pictures, nothing changed: ${requests.length} requests (${plain} of them unconditional), ${(bytes / 1024).toFixed(1)} KB moved both ways (${perRequest.toFixed(0)} bytes a request), ${bodyBytes} bytes of pictures (budget: headers only) ${bodyBytes === 0 ? "ok" : "OVER"}, ${ms.toFixed(0)} ms`,
      `  the first download of the same pictures: ${firstRequests} requests, ${(firstBytes / 1024).toFixed(1)} KB`,
      "  in a browser, each conditional request of the game's origin adds a CORS preflight (headers only) unless the browser still holds one for that address",
    ];
  } finally {
    server.close();
    await content.close();
    rmSync(root, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchRevalidate()) console.log(line);
}
