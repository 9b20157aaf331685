/*
 * Tests the preview's helpers: moving addresses, reading arguments, telling content files from
 * others, watching a folder and clearing the last download time. The argument and watch tests
 * share one temporary folder tree, made before the tests and removed after them. The watch test
 * leaves a broken catalogue in that tree, so a later test cannot count on a valid one there. The
 * last group needs no files: it runs the script's text on an in-memory IndexedDB, then opens the
 * game's own preferences on the same factory.
 */
import { readFileSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseName, filesStore, prefsStore } from "../src/platform/web/idb";
import { IndexedDbPreferences } from "../src/platform/web/preferences";
import {
  checkFolder,
  forgetLastFetchScript,
  isContentFile,
  localAddresses,
  parseStartArgs,
  watchContent,
} from "./preview";

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "preview-"));
  await mkdir(join(dir, "maker", "pellora", "images"), { recursive: true });
  await writeFile(join(dir, "maker", "pellora", "pellora.json"), "[]");
  // A folder that exists but holds no catalogue, so that this refusal is told apart from a missing
  // folder.
  await mkdir(join(dir, "bare"));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("localAddresses", () => {
  it("moves every address of the sample settings on the sample server to the server given", () => {
    const sample = readFileSync(new URL("../.env.sample", import.meta.url), "utf8");
    const local = [...sample.matchAll(/^(VITE_\w+)=(http:\/\/127\.0\.0\.1:8787.*)$/gm)];
    // Guards the loop below: if the pattern matched nothing, the loop would check nothing and
    // still pass.
    expect(local.map(([, name]) => name)).toContain("VITE_PRIVACY_URL");
    const moved = localAddresses("http://127.0.0.1:9911");
    for (const [, name, value] of local) {
      // Only the port may change; the name, host and path have to stay as in the sample.
      expect(moved[name as string]).toBe(value?.replace(":8787", ":9911"));
    }
  });
});

describe("parseStartArgs", () => {
  it.each([
    [[], { content: undefined }],
    [["--content", "@/maker"], { content: "@/maker" }],
    [["--content"], "--content needs a folder"],
    [["--content", "@/maker", "--content", "@/maker"], "--content given twice"],
    [["--watch"], "unknown argument: --watch"],
    [["--content", "@/none"], "content folder not found: @/none"],
    [["--content", "@/bare"], "no catalogue at @/bare/pellora/pellora.json"],
    [["--content", "@/maker/pellora"], "looks like the pellora folder itself"],
  ])("%j", (args, expected) => {
    // The table is built while tests are collected, before beforeAll has set dir, so its rows
    // carry "@/" and the real folder is put in here.
    const here = (text: string) => text.replaceAll("@/", `${dir}/`);
    const result = parseStartArgs(args.map(here));
    // A string result is a refusal, of which the table may give just a part; an object means the
    // arguments were accepted.
    if (typeof expected === "string") expect(result).toContain(here(expected));
    else expect(result).toEqual({ content: expected.content && here(expected.content) });
  });
});

describe("isContentFile", () => {
  it.each([
    ["pellora/pellora.json", true],
    ["pellora/images/cat.png", true],
    ["pellora\\images\\cat.png", true],
    ["pellora/pellora.json.swp", false],
    ["pellora/images/.cat.png.swp", false],
    ["pellora/images/cat.png~", false],
    ["pellora/images/old/cat.png", false],
    ["pellora/notes.txt", false],
    ["privacy.html", false],
  ])("%s: %s", (path, expected) => {
    // Both kinds of slash must work, and a picture counts only directly in the images folder, not
    // in one below it.
    expect(isContentFile(path)).toBe(expected);
  });
});

describe("watchContent", () => {
  it("reports a changed catalogue once, after the writes settle, and the check sees it", async () => {
    const folder = join(dir, "maker");
    const calls: string[][] = [];
    // The promise's function runs at once, so watchContent has been called before the first write
    // below.
    const seen = new Promise<void>((resolve, reject) => {
      const watcher = watchContent(
        folder,
        (files) => {
          calls.push(files);
          // The callback uses the constant that watchContent's result is assigned to, so it must
          // not be called before watchContent returns.
          watcher.close();
          resolve();
        },
        reject,
      );
    });
    const file = join(folder, "pellora", "pellora.json");
    await writeFile(file, '[{"name":"A","questions":[]}]');
    // An editor's swap file changes in the same burst and must not appear in the reported list.
    await writeFile(join(folder, "pellora", "images", ".cat.png.swp"), "editor");
    // The closing bracket is left out: the text is 28 characters long, so the error is expected at
    // column 29, just past its end. The first text was valid, so this error also shows that the
    // last write was the one checked.
    await writeFile(file, '[{"name":"A","questions":[]}');
    await seen;
    expect(calls).toEqual([["pellora/pellora.json"]]);
    const result = await checkFolder(folder);
    expect(result.code).toBe(1);
    expect(result.lines[0]).toMatch(/^error: line 1, column 29: /);
  });
});

describe("forgetLastFetchScript", () => {
  // The script is source text that names indexedDB freely; making that name a parameter hands it
  // the test's factory instead of a browser global.
  const run = (factory: IDBFactory) => new Function("indexedDB", forgetLastFetchScript)(factory);

  /** What an earlier visit left behind, written on a connection of its own, since closed. */
  async function earlierVisit(factory: IDBFactory, values: Record<string, unknown>) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = factory.open(databaseName, 1);
      // Object stores can be created only during an upgrade, which runs here because the factory
      // has no database yet.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(prefsStore);
        opening.result.createObjectStore(filesStore);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    await new Promise((resolve) => {
      const tx = db.transaction(prefsStore, "readwrite");
      for (const [key, value] of Object.entries(values)) tx.objectStore(prefsStore).put(value, key);
      // Waits for the whole transaction, not for single puts, so the values are committed before
      // the connection closes.
      tx.oncomplete = resolve;
    });
    db.close();
  }

  it("drops the last download time before the game reads its preferences, and nothing else", async () => {
    const factory = new IDBFactory();
    await earlierVisit(factory, { lastFetch: 1_700_000_000_000, key_coins: 1200 });
    // Nothing is awaited, so the script's delete has to be queued ahead of the reads that load
    // makes next.
    run(factory);
    // The game starts right after, without waiting.
    const stored = await new IndexedDbPreferences(factory).load();
    expect(stored.has("lastFetch")).toBe(false);
    expect(stored.get("key_coins")).toBe(1200);
  });

  it("leaves a first start to the game, which still creates its stores", async () => {
    const factory = new IDBFactory();
    // Here no database exists. If the script left one without stores, the commit below would have
    // nowhere to write.
    run(factory);
    const backend = new IndexedDbPreferences(factory);
    await backend.commit([{ key: "key_coins", value: 1000 }]);
    expect((await backend.load()).get("key_coins")).toBe(1000);
  });
});
