import {
  type DeleteFileOptions,
  Directory,
  Encoding,
  type ReadFileOptions,
  type RenameOptions,
  type StatOptions,
  type WriteFileOptions,
} from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { FileDocuments } from "../file-documents";
import { CapacitorFiles } from "./documents";

type Step = "stat" | "readFile" | "writeFile" | "deleteFile" | "rename";

/** A plugin error as the bridge hands it over: a message and the plugin's code. */
function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The filesystem plugin as it behaves on a phone: files by directory and path, writes in place,
 * and a rename that removes its target before moving. One step can be made to fail; a failing
 * rename fails after the target is already gone, as an interrupted one would.
 */
class FakeFilesystem {
  readonly files = new Map<string, string>();
  readonly calls: string[] = [];
  private failing: { step: Step; error: Error } | undefined;

  failNext(step: Step, error: Error = pluginError("interrupted", "OS-PLUG-FILE-0013")): void {
    this.failing = { step, error };
  }

  async stat({ path, directory }: StatOptions) {
    this.take("stat", path);
    const key = this.key(directory, path);
    if (!this.files.has(key)) {
      throw pluginError("File does not exist", "OS-PLUG-FILE-0008");
    }
    return { type: "file" as const, size: 0, mtime: 0, uri: `file:///${key}`, name: path };
  }

  async readFile({ path, directory, encoding }: ReadFileOptions) {
    this.take("readFile", path);
    expect(encoding).toBe(Encoding.UTF8);
    const data = this.files.get(this.key(directory, path));
    if (data === undefined) throw pluginError("File does not exist", "OS-PLUG-FILE-0008");
    return { data };
  }

  async writeFile({ path, directory, data, encoding }: WriteFileOptions) {
    this.take("writeFile", path);
    expect(encoding).toBe(Encoding.UTF8);
    this.files.set(this.key(directory, path), String(data));
    return { uri: `file:///${this.key(directory, path)}` };
  }

  async deleteFile({ path, directory }: DeleteFileOptions) {
    this.take("deleteFile", path);
    if (!this.files.delete(this.key(directory, path))) {
      throw pluginError("File does not exist", "OS-PLUG-FILE-0008");
    }
  }

  async rename({ from, to, directory, toDirectory }: RenameOptions) {
    const source = this.key(directory, from);
    const target = this.key(toDirectory ?? directory, to);
    const data = this.files.get(source);
    if (data === undefined) throw pluginError("File does not exist", "OS-PLUG-FILE-0008");
    this.files.delete(target);
    this.take("rename", from);
    this.files.delete(source);
    this.files.set(target, data);
  }

  private key(directory: Directory | undefined, path: string): string {
    return `${directory ?? "none"}:${path}`;
  }

  private take(step: Step, path: string): void {
    this.calls.push(`${step} ${path}`);
    if (this.failing?.step !== step) return;
    const { error } = this.failing;
    this.failing = undefined;
    throw error;
  }
}

const cache = "/pellora.json";

describe("CapacitorFiles under FileDocuments", () => {
  it("keeps the cache file in the app's data directory, as UTF-8 text", async () => {
    const fs = new FakeFilesystem();
    const docs = new FileDocuments(new CapacitorFiles(fs));
    const file = `${await docs.path()}/pellora.json`;
    expect(file).toBe(cache);
    expect(await docs.exists(file)).toBe(false);
    await docs.create(file);
    expect(await docs.readText(file)).toBe("");
    await docs.writeText(file, '[{"name":"Café"}]');
    expect(await new FileDocuments(new CapacitorFiles(fs)).readText(file)).toBe(
      '[{"name":"Café"}]',
    );
    expect([...fs.files.keys()]).toEqual([`${Directory.Data}:pellora.json`]);
  });

  it("keeps the new catalogue when a rename removed the old file and then stopped", async () => {
    const fs = new FakeFilesystem();
    fs.files.set(`${Directory.Data}:pellora.json`, "old catalogue");
    fs.failNext("rename");
    await expect(
      new FileDocuments(new CapacitorFiles(fs)).writeText(cache, "new catalogue"),
    ).rejects.toThrow("interrupted");

    const restarted = new FileDocuments(new CapacitorFiles(fs));
    expect(await restarted.readText(cache)).toBe("new catalogue");
    expect([...fs.files.keys()]).toEqual([`${Directory.Data}:pellora.json`]);
  });

  it.each<[string, Error]>([
    ["a refused read", pluginError("Permission denied", "OS-PLUG-FILE-0007")],
    ["a bridge that is not up", new TypeError("Cannot read properties of undefined")],
  ])("does not take %s for a missing file, so nothing is overwritten", async (_, error) => {
    const fs = new FakeFilesystem();
    fs.files.set(`${Directory.Data}:pellora.json`, "good catalogue");
    const docs = new FileDocuments(new CapacitorFiles(fs));
    await docs.readText(cache);
    fs.failNext("stat", error);
    await expect(docs.create(cache)).rejects.toThrow(error.message);
    expect(fs.files.get(`${Directory.Data}:pellora.json`)).toBe("good catalogue");
  });

  it("reads a missing file as the older plugin reported it, in words only", async () => {
    const fs = new FakeFilesystem();
    fs.failNext("stat", new Error("File does not exist"));
    expect(await new CapacitorFiles(fs).exists(cache)).toBe(false);
  });
});
