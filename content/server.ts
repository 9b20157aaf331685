/**
 * The local content server: the catalogue, its pictures and the privacy page, over plain HTTP on
 * loopback. The game runs against it by default, and tests start it with faults of their choosing
 * to see how the download copes with a broken server.
 */
import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzip } from "node:zlib";
import {
  cataloguePath,
  languageCataloguePath,
  languageFolder,
  picturesPath,
} from "../src/catalogue/content-paths.ts";

/** What the catalogue route does wrong, on purpose. Other routes are never affected. */
export interface ServerFaults {
  /** Answer with this status, e.g. 500. The body is still the catalogue unless `body` is set. */
  status?: number;
  /** Wait this long before sending the headers. */
  delayMs?: number;
  /** Send the headers and the first half of the body at once, the rest after this wait. */
  bodyDelayMs?: number;
  /** Content-Type "application/json" without a charset. */
  noCharset?: boolean;
  /** Content-Type as given, instead of the usual one. */
  contentType?: string;
  /** Sent instead of the file: a captive portal's page, a truncated catalogue, odd bytes. */
  body?: string | Uint8Array;
  /** Sent as the Content-Encoding, with `body` already encoded so (a gzip bomb, say). */
  contentEncoding?: string;
}

export interface ContentServerOptions {
  /** 0, the default, takes any free port. */
  port?: number;
  /** The folder holding pellora/ and privacy.html; the folder of this file by default. */
  root?: string;
  /** Origins that may read our answers from a page (CORS). */
  allowedOrigins?: readonly string[];
  faults?: ServerFaults;
  /**
   * A game maker's preview: pictures are revalidated on every load like the catalogue, so a
   * picture replaced under the same name shows at once instead of after a day.
   */
  preview?: boolean;
}

export interface ContentServer {
  /** "http://127.0.0.1:<port>", no trailing slash: the game's content base URL. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
  /** Replaces every fault; `setFaults({})` clears them. */
  setFaults(faults: ServerFaults): void;
}

const host = "127.0.0.1";
/** Where the server keeps the privacy page, below its address. */
export const privacyPath = "/privacy.html";

const imageTypes: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  svg: "image/svg+xml",
  webp: "image/webp",
  gif: "image/gif",
};

const defaultRoot = dirname(fileURLToPath(import.meta.url));

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<ContentServer> {
  const root = resolve(options.root ?? defaultRoot);
  const allowed = new Set(options.allowedOrigins ?? []);
  let faults: ServerFaults = { ...options.faults };
  // Waits still pending when the server closes are cut short, so a test never hangs on one.
  const timers = new Set<NodeJS.Timeout>();
  const pause = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  // Each file's gzip, made once for as long as the file stays as it is.
  const packed = new Map<string, { modified: number; size: number; bytes: Promise<Uint8Array> }>();
  const gzipped = (file: string, body: Uint8Array, modified: Date | undefined) => {
    const stamp = modified?.getTime() ?? -1;
    const kept = packed.get(file);
    if (kept !== undefined && kept.modified === stamp && kept.size === body.byteLength) {
      return kept.bytes;
    }
    const bytes = new Promise<Uint8Array>((done, fail) =>
      gzip(body, (error, out) => (error ? fail(error) : done(out))),
    );
    packed.set(file, { modified: stamp, size: body.byteLength, bytes });
    bytes.catch(() => packed.delete(file));
    return bytes;
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, 500, "text/plain; charset=utf-8", "Server error");
      else res.destroy();
      console.error(`Content server: ${error instanceof Error ? error.message : String(error)}`);
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const route = routeOf(req.url ?? "", root);
    if (route === undefined) {
      send(res, 404, "text/plain; charset=utf-8", "Not found");
      return;
    }
    res.setHeader("Vary", "Origin");
    const origin = req.headers.origin;
    const corsAllowed = origin !== undefined && allowed.has(origin);
    if (corsAllowed) res.setHeader("Access-Control-Allow-Origin", origin);

    if (req.method === "OPTIONS") {
      if (corsAllowed) {
        res.setHeader("Access-Control-Allow-Methods", "GET, HEAD");
        const asked = req.headers["access-control-request-headers"];
        if (asked !== undefined) res.setHeader("Access-Control-Allow-Headers", asked);
        res.setHeader("Access-Control-Max-Age", "600");
      }
      res.setHeader("Allow", "GET, HEAD, OPTIONS");
      res.writeHead(204).end();
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD, OPTIONS");
      send(res, 405, "text/plain; charset=utf-8", "Method not allowed");
      return;
    }

    const active = route.kind === "catalogue" ? faults : {};
    let body: Uint8Array;
    let modified: Date | undefined;
    if (active.body !== undefined) {
      body = typeof active.body === "string" ? Buffer.from(active.body, "utf8") : active.body;
    } else {
      const [file, info] = await Promise.all([
        readFile(route.file).catch(() => undefined),
        stat(route.file).catch(() => undefined),
      ]);
      if (file === undefined) {
        send(res, 404, "text/plain; charset=utf-8", "Not found");
        return;
      }
      body = file;
      modified = info?.mtime;
    }

    if (route.kind === "image") {
      // Validators, so a game that keeps the picture can ask whether it changed.
      const etag = `"${createHash("sha256").update(body).digest("base64url").slice(0, 22)}"`;
      res.setHeader("ETag", etag);
      if (modified !== undefined) res.setHeader("Last-Modified", modified.toUTCString());
      res.setHeader("Access-Control-Expose-Headers", "ETag");
      if (unchanged(req, etag, modified)) {
        res.setHeader("Cache-Control", options.preview ? "no-cache" : route.cacheControl);
        res.writeHead(304).end();
        return;
      }
    }

    if (active.delayMs !== undefined) await pause(active.delayMs);
    if (res.destroyed) return;

    const contentType =
      active.contentType ?? (active.noCharset ? "application/json" : route.contentType);
    // Text goes compressed to a client that takes gzip, as a real host sends it; a fault's
    // bytes go exactly as the test gave them.
    if (route.compress) res.setHeader("Vary", "Origin, Accept-Encoding");
    if (
      route.compress &&
      active.body === undefined &&
      active.bodyDelayMs === undefined &&
      active.contentEncoding === undefined &&
      acceptsGzip(req)
    ) {
      body = await gzipped(route.file, body, modified);
      res.setHeader("Content-Encoding", "gzip");
    }
    res.setHeader("Content-Type", contentType);
    res.setHeader("Content-Length", String(body.byteLength));
    if (active.contentEncoding !== undefined) {
      res.setHeader("Content-Encoding", active.contentEncoding);
    }
    res.setHeader("Cache-Control", options.preview ? "no-cache" : route.cacheControl);
    res.setHeader("X-Content-Type-Options", "nosniff");
    if (route.kind === "privacy") res.setHeader("Content-Security-Policy", pagePolicy(body));
    res.writeHead(active.status ?? 200);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    if (active.bodyDelayMs === undefined) {
      res.end(body);
      return;
    }
    const half = Math.floor(body.byteLength / 2);
    res.write(body.subarray(0, half));
    await pause(active.bodyDelayMs);
    if (!res.destroyed) res.end(body.subarray(half));
  }

  await new Promise<void>((ready, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", fail);
      ready();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    setFaults(next) {
      faults = { ...next };
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      });
    },
  };
}

interface Route {
  kind: "catalogue" | "image" | "privacy";
  file: string;
  contentType: string;
  cacheControl: string;
  /** Sent compressed to a client that takes it, as a host sends a large text: the catalogue. */
  compress: boolean;
}

/** The request takes gzip (and does not refuse it with q=0). */
function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers["accept-encoding"];
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  return text
    .split(",")
    .map((part) => part.trim().toLowerCase().split(";"))
    .some(
      ([coding, ...params]) =>
        (coding === "gzip" || coding === "*") && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p)),
    );
}

/**
 * The file a request target names, or undefined when it names none of ours. Anything that could
 * reach outside the root (dot segments, encoded or not, slashes or NUL inside a name) names none.
 */
function routeOf(target: string, root: string): Route | undefined {
  const raw = target.split("?")[0] ?? "";
  if (!raw.startsWith("/")) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (path.includes("\0") || path.includes("\\")) return undefined;
  if (path.split("/").some((segment) => segment === "." || segment === "..")) return undefined;

  // A language's own catalogue sits in a folder of its name beside the default one.
  const language = /^\/pellora\/([^/]+)\/pellora\.json$/.exec(path)?.[1];
  const catalogue =
    path === cataloguePath
      ? cataloguePath
      : language !== undefined && languageFolder.test(language)
        ? languageCataloguePath(language)
        : undefined;
  if (catalogue !== undefined) {
    return {
      kind: "catalogue",
      file: join(root, catalogue),
      contentType: "application/json; charset=utf-8",
      cacheControl: "no-cache",
      compress: true,
    };
  }
  if (path === privacyPath) {
    return {
      kind: "privacy",
      file: join(root, "privacy.html"),
      contentType: "text/html; charset=utf-8",
      cacheControl: "no-cache",
      compress: false,
    };
  }
  if (!path.startsWith(picturesPath)) return undefined;
  const name = path.slice(picturesPath.length);
  // One plain file name; hidden files are not content.
  if (name === "" || name.includes("/") || name.startsWith(".")) return undefined;
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  const contentType = name.includes(".") ? imageTypes[extension] : undefined;
  if (contentType === undefined) return undefined;
  const folder = join(root, picturesPath);
  const file = resolve(folder, name);
  const inside = relative(folder, file);
  if (inside === "" || inside.startsWith("..") || inside.includes(sep)) return undefined;
  return {
    kind: "image",
    file,
    contentType,
    cacheControl: "public, max-age=86400",
    compress: false,
  };
}

/**
 * A static page's policy: nothing may load or run but its own inline styles, each allowed by
 * its hash, and no other site may frame it.
 */
export function pagePolicy(page: Uint8Array): string {
  const html = Buffer.from(page).toString("utf8");
  const hashes = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    (m) =>
      `'sha256-${createHash("sha256")
        .update(m[1] ?? "", "utf8")
        .digest("base64")}'`,
  );
  return [
    "default-src 'none'",
    `style-src ${hashes.length > 0 ? hashes.join(" ") : "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** A conditional request whose copy is still the file's: If-None-Match first, as HTTP says. */
function unchanged(req: IncomingMessage, etag: string, modified: Date | undefined): boolean {
  const match = req.headers["if-none-match"];
  if (match !== undefined) {
    return match.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
  }
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  // Last-Modified has whole seconds.
  return (
    modified !== undefined &&
    !Number.isNaN(since) &&
    Math.floor(modified.getTime() / 1000) * 1000 <= since
  );
}

function send(res: ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/** Command line: tsx content/server.ts [--port 8787] [--origin <origin>]... */
async function main(args: readonly string[]): Promise<void> {
  let port = Number(process.env.PELLORA_CONTENT_PORT ?? 8787);
  const origins: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const value = args[i + 1];
    if ((flag === "--port" || flag === "--origin") && value === undefined) {
      throw new Error(`${flag} needs a value`);
    }
    if (flag === "--port") port = Number(value);
    else if (flag === "--origin") origins.push(value as string);
    else throw new Error(`Unknown argument ${flag}; use --port <n> and --origin <origin>`);
    i++;
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Port must be a whole number from 0 to 65535, not ${port}`);
  }
  // Without --origin, the game's own dev server may read the catalogue.
  if (origins.length === 0) {
    const gamePort = process.env.PELLORA_GAME_PORT ?? "5173";
    origins.push(`http://127.0.0.1:${gamePort}`, `http://localhost:${gamePort}`);
  }
  const server = await startContentServer({ port, allowedOrigins: origins });
  console.log(`Content server: ${server.url}`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
