/**
 * `npm start -- --content <folder>`: the game on a maker's own catalogue folder, watched, so that
 * a change is checked, reported on the console and shown in the game at once.
 */
import { existsSync, type FSWatcher, statSync, watch } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin } from "vite";
import { privacyPath } from "../content/server.ts";
import { cataloguePath, picturesPath } from "../src/catalogue/content-paths.ts";
import { databaseName, prefsStore } from "../src/platform/web/idb.ts";
import { Keys } from "../src/storage/keys.ts";
import { type CheckResult, contentCheck } from "./content-check.ts";

export interface StartOptions {
  /** The maker's folder, holding pellora/pellora.json and pellora/images/; undefined for the sample. */
  readonly content: string | undefined;
}

export const startUsage = "Usage: npm start [-- --content <folder>]";

/** The options of `npm start`, or what is wrong with them. */
export function parseStartArgs(args: readonly string[]): StartOptions | string {
  let content: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--content") {
      const folder = args[++i];
      if (folder === undefined || folder === "") return "--content needs a folder";
      if (content !== undefined) return "--content given twice";
      content = folder;
    } else {
      return `unknown argument: ${arg}`;
    }
  }
  if (content === undefined) return { content };
  const folder = resolve(content);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    return `content folder not found: ${content}`;
  }
  if (!existsSync(catalogueFile(folder))) {
    if (existsSync(join(folder, "pellora.json"))) {
      return `no catalogue at ${catalogueFile(folder)}; ${content} looks like the pellora folder itself: give the folder that holds it`;
    }
    return `no catalogue at ${catalogueFile(folder)}: a content folder holds pellora/pellora.json and its pictures in pellora/images/, like content/ does`;
  }
  return { content: folder };
}

/**
 * The build settings that name the local content server, for the server at `contentUrl`: the
 * game built by `npm start` (and by the tests) reaches it at whatever port it was given.
 */
export function localAddresses(contentUrl: string): Record<string, string> {
  return { VITE_CONTENT_BASE_URL: contentUrl, VITE_PRIVACY_URL: `${contentUrl}${privacyPath}` };
}

export function catalogueFile(folder: string): string {
  return join(folder, cataloguePath);
}

/** The pictures' folder inside a content folder. */
export function picturesFolder(folder: string): string {
  return join(folder, ...picturesPath.split("/"));
}

/** The same check as `npm run content:check`, on the folder's catalogue and pictures. */
export function checkFolder(folder: string): Promise<CheckResult> {
  return contentCheck([catalogueFile(folder), "--images", picturesFolder(folder)]);
}

/** What the game serves from a content folder: the catalogue and the pictures. */
export function isContentFile(relativePath: string): boolean {
  // As an address below the content base, which the folder's layout mirrors.
  const path = `/${relativePath.split("\\").join("/")}`;
  if (path === cataloguePath) return true;
  const name = path.slice(picturesPath.length);
  // Editors' swap and backup files are not pictures.
  return (
    path.startsWith(picturesPath) &&
    name !== "" &&
    !name.includes("/") &&
    !name.startsWith(".") &&
    !name.endsWith("~") &&
    !/\.sw[a-p]$/.test(name)
  );
}

/**
 * Calls `onChange` with the content files (relative to the folder) that changed, once things
 * have settled: an editor's save is often a write, a rename and a touch within a few ms.
 */
export function watchContent(
  folder: string,
  onChange: (files: string[]) => void,
  onError: (error: Error) => void,
  settleMs = 150,
): { close(): void } {
  const changed = new Set<string>();
  let timer: NodeJS.Timeout | undefined;
  const watcher: FSWatcher = watch(folder, { recursive: true }, (_event, name) => {
    if (name === null || !isContentFile(name.toString())) return;
    changed.add(name.toString().split("\\").join("/"));
    clearTimeout(timer);
    timer = setTimeout(() => {
      const files = [...changed].sort();
      changed.clear();
      onChange(files);
    }, settleMs);
  });
  // The folder was removed or cannot be read any more: say so rather than end the preview.
  watcher.on("error", (error) => {
    clearTimeout(timer);
    watcher.close();
    onError(error);
  });
  return {
    close() {
      clearTimeout(timer);
      watcher.close();
    },
  };
}

/**
 * Runs in the page before the game: forgets when the catalogue was last downloaded, so that
 * every load of the preview downloads it again. The game's own 12-hour rule stays as it is;
 * only the record it goes by is dropped. IndexedDB runs the delete before the game's first read,
 * since this transaction is made first on the same store. Where there is no database yet there is
 * nothing to forget, and the opening is undone so that the game still creates its own stores.
 */
export const forgetLastFetchScript = `(() => {
  try {
    const opening = indexedDB.open(${JSON.stringify(databaseName)});
    opening.onupgradeneeded = () => opening.transaction.abort();
    opening.onerror = (event) => event.preventDefault();
    opening.onsuccess = () => {
      const db = opening.result;
      if (db.objectStoreNames.contains(${JSON.stringify(prefsStore)})) {
        db.transaction(${JSON.stringify(prefsStore)}, "readwrite")
          .objectStore(${JSON.stringify(prefsStore)})
          .delete(${JSON.stringify(Keys.lastFetch)});
      }
      db.close();
    };
  } catch {}
})();`;

/**
 * Puts `forgetLastFetchScript` into the page the dev server sends. Preview only. An inline script
 * runs as the page is read, before any module script, so its opening is queued before the game's.
 */
export function forgetLastFetch(): Plugin {
  return {
    name: "pellora-preview-forget-last-fetch",
    apply: "serve",
    transformIndexHtml: () => [
      { tag: "script", children: forgetLastFetchScript, injectTo: "head" },
    ],
  };
}
