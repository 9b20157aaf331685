import {
  type DeleteFileOptions,
  Directory,
  Encoding,
  type ReaddirOptions,
  type ReadFileOptions,
  type WriteFileOptions,
} from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { MemoryPictureStore } from "../memory/pictures";
import type { KeptPicture } from "../picture-store";
import {
  devicePictureStore,
  FilePictureStore,
  fileName,
  type PictureFilesystem,
} from "./picture-files";

function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The filesystem plugin on a phone: text by directory and path, base64 for data written without
 * an encoding, a folder made only when asked to, and a write that can be made to fail.
 */
class FakeFilesystem implements PictureFilesystem {
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  failWrite: Error | undefined;

  async readFile({ path, directory, encoding }: ReadFileOptions) {
    this.calls.push(`read ${path}`);
    const data = this.files.get(`${directory}/${path}`);
    if (data === undefined) throw pluginError("File does not exist", "OS-PLUG-FILE-0008");
    expect(encoding).toBe(path.endsWith(".json") ? Encoding.UTF8 : undefined);
    return { data };
  }

  async writeFile({ path, directory, data, recursive }: WriteFileOptions) {
    this.calls.push(`write ${path}`);
    if (this.failWrite !== undefined) throw this.failWrite;
    expect(recursive).toBe(true);
    this.files.set(`${directory}/${path}`, String(data));
    return { uri: `file:///${path}` };
  }

  async readdir({ path, directory }: ReaddirOptions) {
    const prefix = `${directory}/${path}/`;
    const names = [...this.files.keys()].filter((key) => key.startsWith(prefix));
    if (names.length === 0) throw pluginError("Directory does not exist", "OS-PLUG-FILE-0008");
    return {
      files: names.map((key) => ({
        name: key.slice(prefix.length),
        type: "file" as const,
        size: 0,
        ctime: 0,
        mtime: 0,
        uri: `file:///${key}`,
      })),
    };
  }

  async deleteFile({ path, directory }: DeleteFileOptions) {
    this.calls.push(`delete ${path}`);
    if (!this.files.delete(`${directory}/${path}`)) {
      throw pluginError("File does not exist", "OS-PLUG-FILE-0008");
    }
  }
}

const url = "https://content.example/pellora/images/cat.png";
const picture: KeptPicture = {
  type: "image/png",
  bytes: new Uint8Array([137, 80, 78, 71, 0, 255]),
};

describe("FilePictureStore", () => {
  it("keeps a picture's bytes and type in the data folder, and reads them back", async () => {
    const fs = new FakeFilesystem();
    const store = new FilePictureStore(fs);
    await store.put(url, picture);
    const name = fileName(url);
    expect([...fs.files.keys()]).toEqual([
      `${Directory.Data}/${name}.bin`,
      `${Directory.Data}/${name}.json`,
    ]);
    expect(name).toMatch(/^pictures\/[0-9a-f]{16}$/);
    expect(await new FilePictureStore(fs).get(url)).toEqual(picture);
  });

  it("keeps a large picture whole", async () => {
    const store = new FilePictureStore(new FakeFilesystem());
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    await store.put(url, { type: "image/webp", bytes });
    expect((await store.get(url))?.bytes).toEqual(bytes);
  });

  it.each<[string, (fs: FakeFilesystem) => void]>([
    ["nothing kept", () => {}],
    [
      "only the bytes (a write cut off before its note)",
      (fs) => fs.files.set(`${Directory.Data}/${fileName(url)}.bin`, "AAAA"),
    ],
    [
      "another address under the same name",
      (fs) => {
        fs.files.set(`${Directory.Data}/${fileName(url)}.bin`, "AAAA");
        fs.files.set(
          `${Directory.Data}/${fileName(url)}.json`,
          JSON.stringify({ url: "https://elsewhere/x.png", type: "image/png" }),
        );
      },
    ],
  ])("reads as not kept: %s", async (_, arrange) => {
    const fs = new FakeFilesystem();
    arrange(fs);
    expect(await new FilePictureStore(fs).get(url)).toBeUndefined();
  });

  it("forgets a picture, also one half kept, and a missing one is no error", async () => {
    const fs = new FakeFilesystem();
    const store = new FilePictureStore(fs);
    await store.put(url, picture);
    await store.delete(url);
    expect(fs.files.size).toBe(0);
    await expect(store.delete(url)).resolves.toBeUndefined();
  });

  it("keeps the cache's notes beside the pictures and drops every picture but those named", async () => {
    const fs = new FakeFilesystem();
    const store = new FilePictureStore(fs);
    const other = "https://content.example/pellora/images/dog.png";
    await store.retainOnly(new Set());
    await store.put(url, picture);
    await store.put(other, picture);
    // A picture cut off before its note.
    fs.files.set(`${Directory.Data}/pictures/0123456789abcdef.bin`, "AAAA");
    await store.writeNotes('[["x"]]');
    await store.retainOnly(new Set([other]));
    expect(await store.get(url)).toBeUndefined();
    expect(await store.get(other)).toEqual(picture);
    expect(await store.readNotes()).toBe('[["x"]]');
    expect(fs.files.size).toBe(3);
  });

  it("passes on a write the plugin refuses", async () => {
    const fs = new FakeFilesystem();
    fs.failWrite = pluginError("No space left", "OS-PLUG-FILE-0013");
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
    const fs = new FakeFilesystem();
    const cache = new MemoryPictureStore();
    const store = devicePictureStore(fs, caches, () => cache);
    await store.put(url, picture);
    expect(await store.get(url)).toEqual(picture);
    expect(cache.kept.size > 0 ? "cache" : "files").toBe(expected);
    expect(fs.files.size > 0).toBe(expected === "files");
  });
});
