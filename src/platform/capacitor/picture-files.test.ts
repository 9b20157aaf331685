/*
 * Runs the file-backed picture store against a fake filesystem plugin, then the choice between
 * that store and a Cache API one. A test drives the store through its public calls and checks the
 * outcome either by reading back or by looking at the fake's map, whose keys are the directory
 * followed by the path. Some tests put files into that map by hand, to set up states that a
 * finished `put` does not leave behind.
 */
import { Directory } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { MemoryPictureStore } from "../memory/pictures";
import type { KeptPicture } from "../picture-store";
import { FakeFilesystemPlugin, pluginError } from "./filesystem-plugin.fake";
import { devicePictureStore, FilePictureStore, fileName } from "./picture-files";

const url = "https://content.example/pellora/images/cat.png";
/**
 * 0 and 255 are the two ends of a byte's range, so the base64 round trip is checked at both.
 */
const picture: KeptPicture = {
  type: "image/png",
  bytes: new Uint8Array([137, 80, 78, 71, 0, 255]),
};

describe("FilePictureStore", () => {
  it("keeps a picture's bytes and type in the data folder, and reads them back", async () => {
    const fs = new FakeFilesystemPlugin();
    const store = new FilePictureStore(fs);
    await store.put(url, picture);
    const name = fileName(url);
    // The map lists keys in the order they were added, so this also pins the order of the writes:
    // bytes first, note last.
    expect([...fs.files.keys()]).toEqual([
      `${Directory.Data}/${name}.bin`,
      `${Directory.Data}/${name}.json`,
    ]);
    // Two 32-bit hashes, each padded to eight hex digits, make the sixteen.
    expect(name).toMatch(/^pictures\/[0-9a-f]{16}$/);
    // A second store over the same plugin can find the picture only through the files.
    expect(await new FilePictureStore(fs).get(url)).toEqual(picture);
  });

  it("on iOS keeps them where no backup takes them, and reads them back from there", async () => {
    const fs = new FakeFilesystemPlugin();
    // An `undefined` argument takes the parameter's default, so `caches` becomes
    // `globalThis.caches` here; files are chosen only where the test runtime has no Cache API of
    // its own.
    const store = devicePictureStore(fs, undefined, undefined, Directory.LibraryNoCloud);
    await store.put(url, picture);
    expect(
      [...fs.files.keys()].every((key) => key.startsWith(`${Directory.LibraryNoCloud}/`)),
    ).toBe(true);
    expect(await store.get(url)).toEqual(picture);
  });

  it("keeps a large picture whole", async () => {
    const store = new FilePictureStore(new FakeFilesystemPlugin());
    // 7 shares no factor with 256, so the pattern takes in all 256 values before it repeats: 0, 7,
    // up to 252, then 3 (259 % 256).
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await store.put(url, { type: "image/webp", bytes });
    expect((await store.get(url))?.bytes).toEqual(bytes);
  });

  it.each<[string, (fs: FakeFilesystemPlugin) => void]>([
    ["nothing kept", () => {}],
    [
      "only the bytes (a write cut off before its note)",
      (fs) => fs.files.set(`${Directory.Data}/${fileName(url)}.bin`, new Uint8Array(3)),
    ],
    [
      "another address under the same name",
      (fs) => {
        // With the bytes in place, only the address in the note can make `get` answer undefined.
        // Writing a foreign address under this name stands in for a real hash collision.
        fs.files.set(`${Directory.Data}/${fileName(url)}.bin`, new Uint8Array(3));
        fs.setText(
          `${Directory.Data}/${fileName(url)}.json`,
          JSON.stringify({ url: "https://elsewhere/x.png", type: "image/png" }),
        );
      },
    ],
  ])("reads as not kept: %s", async (_, arrange) => {
    const fs = new FakeFilesystemPlugin();
    arrange(fs);
    expect(await new FilePictureStore(fs).get(url)).toBeUndefined();
  });

  it("forgets a picture, also one half kept, and a missing one is no error", async () => {
    const fs = new FakeFilesystemPlugin();
    const store = new FilePictureStore(fs);
    await store.put(url, picture);
    await store.delete(url);
    expect(fs.files.size).toBe(0);
    await expect(store.delete(url)).resolves.toBeUndefined();
  });

  it("keeps the cache's notes beside the pictures and drops every picture but those named", async () => {
    const fs = new FakeFilesystemPlugin();
    const store = new FilePictureStore(fs);
    const other = "https://content.example/pellora/images/dog.png";
    // Nothing has been written yet, so a folder that is not there must count as nothing to drop.
    await store.retainOnly(new Set());
    await store.put(url, picture);
    await store.put(other, picture);
    // A picture cut off before its note.
    fs.files.set(`${Directory.Data}/pictures/0123456789abcdef.bin`, new Uint8Array(3));
    await store.writeNotes('[["x"]]');
    await store.retainOnly(new Set([other]));
    expect(await store.get(url)).toBeUndefined();
    expect(await store.get(other)).toEqual(picture);
    expect(await store.readNotes()).toBe('[["x"]]');
    // Of six files three stay: the two of `other` and the notes. The two of `url` and the stray
    // bytes are gone.
    expect(fs.files.size).toBe(3);
  });

  it("passes on a write the plugin refuses", async () => {
    const fs = new FakeFilesystemPlugin();
    fs.failNext("writeFile", pluginError("No space left", "OS-PLUG-FILE-0013"));
    await expect(new FilePictureStore(fs).put(url, picture)).rejects.toThrow("No space left");
  });
});

describe("devicePictureStore", () => {
  it.each<[string, Pick<CacheStorage, "open"> | undefined, "cache" | "files"]>([
    ["a web view with the Cache API (Android)", { open: async () => ({}) as Cache }, "cache"],
    ["a web view without it (an origin that is not secure)", undefined, "files"],
    [
      "a Cache API that refuses to open",
      { open: () => Promise.reject(new DOMException("denied", "SecurityError")) },
      "files",
    ],
  ])("%s", async (_, caches, expected) => {
    const fs = new FakeFilesystemPlugin();
    const cache = new MemoryPictureStore();
    // The memory store stands in for the Cache API one, so whichever side holds the picture shows
    // which was chosen. The empty `Cache` is enough, as only the success of `open` counts.
    const store = devicePictureStore(fs, caches, () => cache);
    await store.put(url, picture);
    expect(await store.get(url)).toEqual(picture);
    expect(cache.kept.size > 0 ? "cache" : "files").toBe(expected);
    expect(fs.files.size > 0).toBe(expected === "files");
  });
});
