/*
 * Tests the file adapter together with `FileDocuments` on a fake plugin that keeps bytes in a map,
 * so each check can look both at what is read back and at what is really stored. Failures are
 * armed with `failNext`, which hits one step once.
 */
import { Directory } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { FileDocuments } from "../file-documents";
import { CapacitorFiles } from "./documents";
import { FakeFilesystemPlugin, pluginError } from "./filesystem-plugin.fake";

/**
 * The adapter strips the leading slash, so this path is stored under the key
 * `${Directory.Data}/pellora.json`.
 */
const cache = "/pellora.json";

describe("CapacitorFiles under FileDocuments", () => {
  it("keeps the cache file in the app's data directory, as UTF-8 text", async () => {
    const fs = new FakeFilesystemPlugin();
    const docs = new FileDocuments(new CapacitorFiles(fs));
    const file = `${await docs.path()}/pellora.json`;
    expect(file).toBe(cache);
    expect(await docs.exists(file)).toBe(false);
    await docs.create(file);
    expect(await docs.readText(file)).toBe("");
    await docs.writeText(file, '[{"name":"Café"}]');
    // A new pair of objects reads the text, so it has to come from the stored bytes and not from
    // anything the first pair remembers.
    expect(await new FileDocuments(new CapacitorFiles(fs)).readText(file)).toBe(
      '[{"name":"Café"}]',
    );
    expect([...fs.files.keys()]).toEqual([`${Directory.Data}/pellora.json`]);
    expect(fs.text(`${Directory.Data}/pellora.json`)).toBe('[{"name":"Café"}]');
  });

  it("keeps the new catalogue when a rename removed the old file and then stopped", async () => {
    const fs = new FakeFilesystemPlugin();
    fs.setText(`${Directory.Data}/pellora.json`, "old catalogue");
    // The fake deletes the target before this failure is thrown, so the old catalogue is already
    // gone when the write rejects.
    fs.failNext("rename");
    await expect(
      new FileDocuments(new CapacitorFiles(fs)).writeText(cache, "new catalogue"),
    ).rejects.toThrow("interrupted");

    const restarted = new FileDocuments(new CapacitorFiles(fs));
    expect(await restarted.readText(cache)).toBe("new catalogue");
    expect([...fs.files.keys()]).toEqual([`${Directory.Data}/pellora.json`]);
  });

  it.each<[string, Error]>([
    ["a refused read", pluginError("Permission denied", "OS-PLUG-FILE-0007")],
    ["a bridge that is not up", new TypeError("Cannot read properties of undefined")],
  ])("does not take %s for a missing file, so nothing is overwritten", async (_, error) => {
    const fs = new FakeFilesystemPlugin();
    fs.setText(`${Directory.Data}/pellora.json`, "good catalogue");
    const docs = new FileDocuments(new CapacitorFiles(fs));
    await docs.readText(cache);
    // Armed only after the read above, because the failure is used up by the first `stat` that
    // meets it.
    fs.failNext("stat", error);
    await expect(docs.create(cache)).rejects.toThrow(error.message);
    expect(fs.text(`${Directory.Data}/pellora.json`)).toBe("good catalogue");
  });

  it("reads a missing file as the older plugin reported it, in words only", async () => {
    const fs = new FakeFilesystemPlugin();
    // This error has no code, so the adapter must recognise it by its message.
    fs.failNext("stat", new Error("File does not exist"));
    expect(await new CapacitorFiles(fs).exists(cache)).toBe(false);
  });
});
