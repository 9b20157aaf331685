/**
 * The web app's build steps that Vite has no setting for: the Content Security Policy (a
 * <meta> in the built index.html, a header from `vite preview`), the app shell's service
 * worker with the list of files it keeps, and the cache lifetimes the preview server sends.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve, sep } from "node:path";
import { type Plugin, transformWithOxc } from "vite";

export interface PolicyOptions {
  /** The content server's origin: the catalogue and the pictures come from there. */
  contentOrigin: string;
  /** CSP sources ('sha256-...') of the inline styles the page may apply. */
  styleHashes: readonly string[];
  /** Headers can carry frame-ancestors; a <meta> cannot. */
  header: boolean;
}

export function contentSecurityPolicy({
  contentOrigin,
  styleHashes,
  header,
}: PolicyOptions): string {
  const content = contentOrigin === "" ? "" : ` ${contentOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(" "),
    // Catalogue pictures are shown from blob: addresses of the picture cache, which only ever
    // hold bitmaps; an SVG is read as a data: image just once, to be drawn to one.
    `img-src 'self' blob: data:${content}`,
    `connect-src 'self'${content}`,
    // The catalogue reader; no blob: or data: worker.
    "worker-src 'self'",
    // The game has no frames: nothing, a picture least of all, is ever shown in one.
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(header ? ["frame-ancestors 'none'"] : []),
  ].join("; ");
}

/** The CSP source that allows exactly this inline text. */
export function sha256Source(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The text of every inline <style> element of a page. */
export function inlineStyles(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? "");
}

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** Puts the policy right after the charset, before anything it governs. */
export function withPolicyMeta(html: string, contentOrigin: string): string {
  const styleHashes = inlineStyles(html).map(sha256Source);
  const policy = contentSecurityPolicy({ contentOrigin, styleHashes, header: false });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error("index.html needs a <meta charset> first in <head>");
  return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
}

/**
 * The entry script waits for the splash's first paint before it runs, so it may load after the
 * splash's pictures: a low fetch priority keeps it from holding them (and the paint) back.
 */
export function scriptAfterPictures(html: string): string {
  return html.replace(
    /<script type="module"(?![^>]*fetchpriority)/g,
    '<script type="module" fetchpriority="low"',
  );
}

/** The header form of the policy a built index.html carries. */
export function headerPolicy(html: string): string | undefined {
  const meta = policyMeta.exec(html)?.[1];
  return meta === undefined ? undefined : `${meta}; frame-ancestors 'none'`;
}

/** Vite's hashed output: a file straight in assets/, its name ending in -<8 characters>. */
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** How long a browser may keep a file: a year when its name changes with it, else revalidate. */
export function cacheControl(path: string): string {
  return hashedAsset.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** Public files the shell keeps: what the first screens show and play. */
export function isShellPublicFile(path: string): boolean {
  return (
    /^assets\/images\/[^/]+\.(png|jpe?g|webp|avif|svg)$/.test(path) ||
    /^audio\/[^/]+\.(wav|mp3|ogg|m4a)$/.test(path) ||
    // The tab's icon; the install icons are the browser's to fetch when it installs the app.
    path === "icons/favicon.png" ||
    path === "assets/celebrate_anim.json" ||
    path === "manifest.webmanifest"
  );
}

function filesBelow(folder: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(folder, { recursive: true, encoding: "utf8" });
  } catch {
    return [];
  }
  return entries.map((entry) => entry.split(sep).join("/"));
}

/** The SHA-256 of the bytes, in base64: what the worker checks a kept file against. */
function fileHash(content: string | Uint8Array): string {
  return createHash("sha256")
    .update(typeof content === "string" ? Buffer.from(content, "utf8") : content)
    .digest("base64");
}

/**
 * The worker source with its version and files in front, types stripped. `files` gives each
 * file's hash: the worker serves a kept copy only while its bytes still have it.
 */
export async function buildWorker(
  source: string,
  shell: { version: string; files: Readonly<Record<string, string>> },
): Promise<string> {
  const { code } = await transformWithOxc(source, "worker.ts", { lang: "ts" });
  // A classic worker script: the module marker that keeps its names private to tsc goes.
  const script = code.replace(/^export\s*\{\s*\};?\s*$/m, "");
  return `const shell = ${JSON.stringify(shell)};\n${script}`;
}

/** A version that follows every byte the shell serves, so any change installs anew. */
export function shellVersion(
  workerSource: string,
  files: readonly (readonly [string, string | Uint8Array])[],
): string {
  const hash = createHash("sha256").update(workerSource);
  for (const [name, content] of files) {
    // Lengths in front, so that no two different lists hash the same bytes.
    const bytes = typeof content === "string" ? Buffer.from(content, "utf8") : content;
    hash.update(`${name.length}:${name}:${bytes.byteLength}:`).update(bytes);
  }
  return hash.digest("hex").slice(0, 16);
}

export interface WebAppOptions {
  contentOrigin: string;
  /** The worker's TypeScript source. */
  workerSource: string;
}

export function webApp({ contentOrigin, workerSource }: WebAppOptions): Plugin {
  let publicDir = "";
  let outDir = "";
  return {
    name: "pellora-web-app",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      // After every other plugin's own step: Vite's import analysis still rewrites chunks in
      // its, and the hashes must be of the bytes that are served.
      order: "post",
      async handler(_options, bundle) {
        // Here, not in transformIndexHtml: Vite puts the minified splash styles in only after that.
        const page = bundle["index.html"];
        if (page?.type === "asset") {
          page.source = withPolicyMeta(scriptAfterPictures(String(page.source)), contentOrigin);
        }
        const built = Object.keys(bundle).filter((name) => !name.endsWith(".map"));
        const publicFiles = publicDir === "" ? [] : filesBelow(publicDir).filter(isShellPublicFile);
        const served: [string, string | Uint8Array][] = [];
        for (const name of built) {
          const item = bundle[name];
          if (item !== undefined)
            served.push([name, item.type === "chunk" ? item.code : item.source]);
        }
        for (const name of publicFiles) served.push([name, readFileSync(join(publicDir, name))]);
        const version = shellVersion(workerSource, served);
        // The page is asked for as the folder itself.
        const files = Object.fromEntries(
          served.map(([name, content]) => [name === "index.html" ? "./" : name, fileHash(content)]),
        );
        this.emitFile({
          type: "asset",
          fileName: "sw.js",
          source: await buildWorker(workerSource, { version, files }),
        });
      },
    },
    configurePreviewServer(server) {
      let policy: string | undefined;
      server.middlewares.use((req, res, next) => {
        policy ??= headerPolicy(readFileSync(join(outDir, "index.html"), "utf8"));
        if (policy !== undefined) res.setHeader("Content-Security-Policy", policy);
        res.setHeader("X-Content-Type-Options", "nosniff");
        const path = (req.url ?? "/").split("?")[0] ?? "/";
        res.setHeader("Cache-Control", cacheControl(path));
        next();
      });
    },
  };
}
