/**
 * Pellora Studio's local server: the studio's page and the one way to the maker's folder.
 *   npm run studio -- <folder> [--port <n>] [--language <tag>]
 * It listens on loopback and answers only its own origin: a request whose Host is not
 * 127.0.0.1:<port> (a DNS rebinding) or whose Origin is another page's is refused, so a web page
 * in the maker's browser can neither read the folder nor write it.
 */
import { execFile } from "node:child_process";
import { type FSWatcher, watch } from "node:fs";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Finding } from "../scripts/findings.ts";
import { pictureFindings } from "../scripts/picture-check.ts";
import { catalogueFile, forgetLastFetchScript, picturesFolder } from "../scripts/preview.ts";
import { cataloguePath, picturesPath } from "../src/catalogue/content-paths.ts";
import { CatalogueError, parseCatalogue } from "../src/catalogue/parse.ts";
import { type GameLanguage, gameLanguages, isGameLanguage } from "../src/lib/languages.ts";
import { PathRefused, pictureTypes, StudioFolder, versionOf } from "./folder.ts";
import { framedPicture, isFrame, middleFrame, suggestedFrame } from "./framing.ts";
import { playPath } from "./paths.ts";

export const studioUsage = "Usage: npm run studio -- <folder> [--port <n>] [--language <tag>]";

/** The largest catalogue and picture the studio takes in one request. */
export const maxCatalogueBytes = 20 * 1024 * 1024;
export const maxPictureBytes = 8 * 1024 * 1024;

const host = "127.0.0.1";

export interface StudioServerOptions {
  readonly folder: string;
  /** 0 takes any free port. */
  readonly port: number;
  /** The built studio page; without it only the folder's routes answer. */
  readonly page?: string;
  /** A game built against this server, served under /game/ for "Play this level". */
  readonly game?: string;
  /** The language the folder's catalogue is written in; English unless given. */
  readonly language?: GameLanguage;
}

export interface StudioServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly folder: StudioFolder;
  close(): Promise<void>;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function startStudioServer(options: StudioServerOptions): Promise<StudioServer> {
  const folder = await StudioFolder.open(options.folder);
  let origin = "";
  const language = options.language ?? "en";
  const findings = new CheckRuns(folder, language);
  /** The level "Play this level" last asked for, by its place; undefined: all of them. */
  let playing: number | undefined;
  const listeners = new Set<ServerResponse>();
  let watcher: FSWatcher | undefined;

  const tellChanged = async () => {
    try {
      const { version } = await folder.readCatalogue();
      for (const listener of listeners) listener.write(`event: catalogue\ndata: ${version}\n\n`);
    } catch {
      // Half-way through someone's save; the next event brings it.
    }
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      const refusal =
        error instanceof Refusal
          ? error
          : error instanceof PathRefused
            ? new Refusal(403, error.message)
            : new Refusal(500, error instanceof Error ? error.message : String(error));
      if (refusal.status === 500) console.error(refusal.message);
      if (response.headersSent) {
        response.destroy();
        return;
      }
      // What was not read of a refused upload is not waited for: the answer, then the end.
      if (!request.complete) {
        response.setHeader("Connection", "close");
        // Already gone when the sender gave up first.
        const socket: import("node:net").Socket | null = request.socket;
        response.once("finish", () => socket?.destroy());
      }
      sendJson(response, refusal.status, { error: refusal.message });
    });
  });

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    refuseForeign(request, origin);
    const url = new URL(request.url ?? "/", origin);
    const path = url.pathname;
    const method = request.method ?? "GET";

    if (path === "/api/catalogue") {
      if (method === "GET") {
        const { bytes, version } = await folder.readCatalogue();
        return sendJson(response, 200, { text: bytes.toString("utf8"), version, language });
      }
      if (method === "PUT") {
        const bytes = await readBody(request, maxCatalogueBytes);
        try {
          parseCatalogue(bytes.toString("utf8"));
        } catch (error) {
          if (error instanceof CatalogueError) throw new Refusal(400, error.message);
          throw error;
        }
        // Saved only over the version the page last saw: a change made by hand meanwhile
        // is not overwritten unless the maker said so ("*").
        const base = request.headers["if-match"];
        if (base === undefined) throw new Refusal(428, "a save names the version it replaces");
        const current = await folder.readCatalogue();
        if (base !== "*" && base !== current.version) {
          return sendJson(response, 409, {
            error: "the catalogue was changed outside the studio",
            text: current.bytes.toString("utf8"),
            version: current.version,
          });
        }
        const version = await folder.writeCatalogue(bytes);
        return sendJson(response, 200, { version });
      }
      throw new Refusal(405, `${method} is not taken here`);
    }

    if (path.startsWith("/api/pictures/")) {
      const name = decoded(path.slice("/api/pictures/".length));
      if (method === "GET" || method === "HEAD") {
        return sendPicture(response, name, await readPictureOrNotFound(folder, name));
      }
      if (method === "PUT") {
        const bytes = await readBody(request, maxPictureBytes);
        if (bytes.length === 0) throw new Refusal(400, "an empty picture");
        const file = await folder.picturePath(name);
        const there = await readFile(file).catch(() => undefined);
        if (there !== undefined && !there.equals(bytes) && request.headers["if-match"] !== "*") {
          throw new Refusal(409, `${name} is already another picture`);
        }
        const unsafe = await unsafePicture(name, bytes);
        if (unsafe.length > 0) {
          return sendJson(response, 422, { error: "the picture is refused", findings: unsafe });
        }
        await folder.writePicture(name, bytes);
        return sendJson(response, there === undefined ? 201 : 200, { name });
      }
      throw new Refusal(405, `${method} is not taken here`);
    }

    if (path.startsWith("/api/frames/") && method === "PUT") {
      const name = decoded(path.slice("/api/frames/".length));
      const body = await readBody(request, 4096);
      let frame: unknown;
      try {
        frame = (JSON.parse(body.toString("utf8")) as { frame?: unknown }).frame;
      } catch {
        throw new Refusal(400, "a frame is JSON: {frame: {x, y, size}} or {frame: null}");
      }
      if (frame !== null && !isFrame(frame)) {
        throw new Refusal(400, "a frame has x and y from 0 to 1 and a size above 0.01 up to 1");
      }
      const original = await folder.readOriginal(name).catch((error: unknown) => {
        if (error instanceof PathRefused) throw error;
        throw new Refusal(404, `no picture ${name}`);
      });
      // The original is kept first, so a kill in between leaves it and the picture whole.
      if (!original.kept) await folder.writeOriginal(name, original.bytes);
      const svg = extname(name).toLowerCase() === ".svg";
      const framed =
        frame === null ? original.bytes : await framedPicture(original.bytes, svg, frame);
      await folder.writePicture(name, framed);
      return sendJson(response, 200, { name });
    }

    if (path.startsWith("/api/originals/") && (method === "GET" || method === "HEAD")) {
      const name = decoded(path.slice("/api/originals/".length));
      const { bytes } = await folder.readOriginal(name).catch((error: unknown) => {
        if (error instanceof PathRefused) throw error;
        throw new Refusal(404, `no picture ${name}`);
      });
      return sendPicture(response, name, bytes);
    }

    if (path.startsWith("/api/suggested-frame/") && method === "GET") {
      const name = decoded(path.slice("/api/suggested-frame/".length));
      const { bytes } = await folder.readOriginal(name).catch((error: unknown) => {
        if (error instanceof PathRefused) throw error;
        throw new Refusal(404, `no picture ${name}`);
      });
      const frame = await suggestedFrame(bytes).catch(() => middleFrame);
      return sendJson(response, 200, { frame });
    }

    if (path === "/api/findings" && method === "GET") {
      // The content check itself, on the folder as saved: its JSON report.
      const text = await findings.next();
      response.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": Buffer.byteLength(text),
        ...commonHeaders,
      });
      response.end(text);
      return;
    }

    if (path === "/api/events" && method === "GET") {
      response.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        ...commonHeaders,
      });
      response.write(": the folder's changes\n\n");
      listeners.add(response);
      request.on("close", () => listeners.delete(response));
      return;
    }

    if (method !== "GET" && method !== "HEAD")
      throw new Refusal(405, `${method} is not taken here`);
    // The folder as a content server, for the game under /game/: the level being played
    // alone (so it is open), or the whole catalogue.
    if (path === playPath + cataloguePath) {
      const { bytes: whole } = await folder.readCatalogue();
      const bytes = playing === undefined ? whole : oneLevel(whole, playing);
      response.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": bytes.length,
        ...commonHeaders,
      });
      response.end(bytes);
      return;
    }
    if (path.startsWith(playPath + picturesPath)) {
      const name = decoded(path.slice(playPath.length + picturesPath.length));
      return sendPicture(response, name, await readPictureOrNotFound(folder, name));
    }
    if (options.game !== undefined && (path === "/game" || path.startsWith("/game/"))) {
      if (path === "/game") return redirect(response, "/game/");
      if (path === "/game/" || path === "/game/index.html") {
        const level = url.searchParams.get("level");
        playing = level === null || !/^\d{1,6}$/.test(level) ? undefined : Number(level);
        return sendGamePage(response, options.game);
      }
      // No worker: each load of the game here asks for the folder as it is now.
      if (path === "/game/sw.js") throw new Refusal(404, "not found");
      if (path === `/game/${forgetScript}`) {
        response.writeHead(200, {
          "Content-Type": "text/javascript; charset=utf-8",
          ...commonHeaders,
        });
        response.end(forgetLastFetchScript);
        return;
      }
      return sendFile(response, options.game, path.slice("/game".length), false);
    }
    if (options.page !== undefined) return sendFile(response, options.page, path, true);
    throw new Refusal(404, "not found");
  }

  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, host, () => {
      server.off("error", fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  watcher = watch(join(folder.root, "pellora"), (_event, name) => {
    if (name === "pellora.json") void tellChanged();
  });

  return {
    origin,
    folder,
    close: async () => {
      watcher?.close();
      for (const listener of listeners) listener.end();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/**
 * The errors the content check finds in the picture on its own (code or outside references in
 * an SVG): such a picture never goes into the folder.
 */
async function unsafePicture(name: string, bytes: Uint8Array): Promise<Finding[]> {
  const staging = await mkdtemp(join(tmpdir(), "pellora-studio-"));
  try {
    await writeFile(join(staging, name), bytes);
    const levels = parseCatalogue(JSON.stringify([{ questions: [{ image: name }] }]));
    const findings = await pictureFindings(levels, staging, Number.POSITIVE_INFINITY);
    return findings.filter((finding) => finding.severity === "error");
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
}

const commonHeaders = {
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
  "Cross-Origin-Resource-Policy": "same-origin",
} as const;

/**
 * Only this machine's own page: the Host names this server (not a name that now resolves to
 * loopback), and an Origin, which browsers send on every write, is this server's.
 */
function refuseForeign(request: IncomingMessage, origin: string): void {
  const own = new URL(origin).host;
  if (request.headers.host !== own) {
    throw new Refusal(421, `this server answers only ${own}`);
  }
  const from = request.headers.origin;
  if (from !== undefined && from !== origin) {
    throw new Refusal(403, `this server answers only pages of ${origin}`);
  }
  const method = request.method ?? "GET";
  if (method !== "GET" && method !== "HEAD" && from === undefined) {
    throw new Refusal(403, `a change must come from a page of ${origin}`);
  }
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") {
    throw new Refusal(403, `this server answers only pages of ${origin}`);
  }
}

async function readBody(request: IncomingMessage, max: number): Promise<Buffer> {
  const declared = Number(request.headers["content-length"] ?? Number.NaN);
  if (declared > max) throw new Refusal(413, `larger than the ${max / 1024 / 1024} MB taken`);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > max) throw new Refusal(413, `larger than the ${max / 1024 / 1024} MB taken`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

async function readPictureOrNotFound(folder: StudioFolder, name: string): Promise<Buffer> {
  try {
    return await folder.readPicture(name);
  } catch (error) {
    if (error instanceof PathRefused) throw error;
    throw new Refusal(404, `no picture ${name}`);
  }
}

function sendPicture(response: ServerResponse, name: string, bytes: Uint8Array): void {
  response.writeHead(200, {
    "Content-Type": pictureTypes[extname(name).slice(1).toLowerCase()] ?? "",
    "Content-Length": bytes.length,
    // Opened as a page, an SVG runs nothing and reaches nothing.
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    ...commonHeaders,
  });
  response.end(bytes);
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    ...commonHeaders,
  });
  response.end(text);
}

/**
 * The content check, run in a process of its own so that a big folder's check never holds the
 * server's answers; asks made while one runs share the next run, which sees their saves.
 */
class CheckRuns {
  private running: Promise<string> | undefined;
  private queued: Promise<string> | undefined;

  constructor(
    private readonly folder: StudioFolder,
    private readonly language: GameLanguage,
  ) {}

  next(): Promise<string> {
    if (this.running === undefined) {
      this.running = this.run().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    this.queued ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.next();
      });
    return this.queued;
  }

  private run(): Promise<string> {
    const script = fileURLToPath(new URL("../scripts/content-check.ts", import.meta.url));
    const args = [
      "--import",
      "tsx",
      script,
      catalogueFile(this.folder.root),
      "--images",
      picturesFolder(this.folder.root),
      "--language",
      this.language,
      "--json",
    ];
    return new Promise((done, fail) => {
      const cwd = fileURLToPath(new URL("..", import.meta.url));
      execFile(process.execPath, args, { cwd, maxBuffer: 64 * 1024 * 1024 }, (error, stdout) => {
        // The check's exit code says whether it found errors; its report is on stdout either way.
        if (stdout.trim().startsWith("{")) done(stdout);
        else fail(error ?? new Error("the check gave no report"));
      });
    });
  }
}

/** Below the game's page, the script that makes each load download the catalogue anew. */
const forgetScript = "studio-forget-last-fetch.js";

/**
 * The game's page with the script that forgets its last download first: a script of the same
 * origin, as the game's policy allows no inline one. It runs before the game's module.
 */
async function sendGamePage(response: ServerResponse, game: string): Promise<void> {
  const html = (await readFile(join(game, "index.html"), "utf8")).replace(
    /<script type="module"/,
    `<script src="./${forgetScript}"></script>\n    <script type="module"`,
  );
  response.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    ...commonHeaders,
  });
  response.end(html);
}

/** The catalogue with only the level at this place, or the whole when there is none. */
function oneLevel(catalogue: Buffer, place: number): Buffer {
  try {
    const levels = JSON.parse(catalogue.toString("utf8")) as unknown;
    if (!Array.isArray(levels) || levels[place] === undefined) return catalogue;
    return Buffer.from(JSON.stringify([levels[place]]));
  } catch {
    return catalogue;
  }
}

/** A name from the address; a broken %-escape is the sender's fault, not the server's. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new Refusal(400, "a broken %-escape in the address");
  }
}

function redirect(response: ServerResponse, to: string): void {
  response.writeHead(302, { Location: to, ...commonHeaders });
  response.end();
}

const pageTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".avif": "image/avif",
  ".webp": "image/webp",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
};

/** The studio's own policy; the game's build carries its own in its page. */
const pagePolicy =
  "default-src 'self'; img-src 'self' blob: data:; style-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";

async function sendFile(
  response: ServerResponse,
  root: string,
  path: string,
  studioPage: boolean,
): Promise<void> {
  const wanted = path.endsWith("/") ? `${path}index.html` : path;
  const file = resolve(root, `.${decoded(wanted)}`);
  const inside = relative(root, file);
  if (inside.startsWith("..") || inside.split(sep).includes(".."))
    throw new Refusal(404, "not found");
  let bytes: Buffer;
  try {
    if (!(await stat(file)).isFile()) throw new Error("not a file");
    bytes = await readFile(file);
  } catch {
    throw new Refusal(404, "not found");
  }
  const type = pageTypes[extname(file)] ?? "application/octet-stream";
  response.writeHead(200, {
    "Content-Type": type,
    "Content-Length": bytes.length,
    ...(studioPage && type.startsWith("text/html")
      ? { "Content-Security-Policy": pagePolicy }
      : {}),
    ...commonHeaders,
    // The game under /game/ keeps its pictures and settings across its own reloads.
    ...(studioPage ? {} : { "Cache-Control": "no-cache" }),
  });
  response.end(bytes);
}

export function parseStudioArgs(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): { folder: string; port: number; language: GameLanguage } | string {
  let folder: string | undefined;
  let port = Number(env.PELLORA_STUDIO_PORT ?? 5180);
  // The build's own setting for the default catalogue's language, unless told another.
  let language: string = env.VITE_CONTENT_LANGUAGE?.trim() || "en";
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === "--port") {
      port = Number(args[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535) return "--port needs a port number";
    } else if (arg === "--language") {
      language = args[++i] ?? "";
    } else if (arg.startsWith("-")) {
      return `unknown option: ${arg}`;
    } else if (folder !== undefined) {
      return "one folder at a time";
    } else {
      folder = arg;
    }
  }
  if (folder === undefined) return "no folder given";
  if (!isGameLanguage(language)) {
    return `the catalogue's language is one of ${gameLanguages.join(", ")}, not ${JSON.stringify(language)}`;
  }
  return { folder: resolve(folder), port, language };
}

export { versionOf };

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const args = parseStudioArgs(process.argv.slice(2));
  if (typeof args === "string") {
    console.error(args);
    console.error(studioUsage);
    process.exit(1);
  }
  const { buildStudio } = await import("./build.ts");
  const built = await buildStudio(args.port);
  const studio = await startStudioServer({ ...args, ...built }).catch((error: unknown) => {
    const code = (error as { code?: string }).code;
    console.error(
      code === "EADDRINUSE"
        ? `port ${args.port} is taken: give another with --port or PELLORA_STUDIO_PORT`
        : String(error),
    );
    process.exit(1);
  });
  console.log(`Pellora Studio on ${args.folder} (${args.language}): ${studio.origin}/`);
}
