/*
 * Drives FileDocuments over an in-memory file store that can be told to fail at a chosen step,
 * then checks which text survives. A second FileDocuments over the same store plays the next start
 * of the app, while reusing one instance tests recovery within a run.
 */
import { describe, expect, it } from "vitest";
import { FileDocuments } from "./file-documents";
import { type FileStep, MemoryFiles } from "./memory/files";

const file = "/data/pellora.json";
const next = `${file}.new`;

/** Files holding an old catalogue, and a documents port over them as one start sees them. */
function withOld(text = "old catalogue") {
  const files = new MemoryFiles();
  files.files.set(file, text);
  return files;
}

describe("FileDocuments", () => {
  it("replaces the content through <path>.new, deleting the old file only after the new is whole", async () => {
    const files = withOld();
    await new FileDocuments(files).writeText(file, "new catalogue");
    expect(files.files).toEqual(new Map([[file, "new catalogue"]]));
    // Existence checks change nothing, so they are dropped; the order of the rest is what keeps
    // one whole copy on disk.
    const mutations = files.steps.filter((s) => !s.startsWith("exists"));
    expect(mutations).toEqual([`writeText ${next}`, `delete ${file}`, `rename ${next}`]);
  });

  // Each row stops the replace at one step; the next start must find a whole catalogue.
  it.each<[string, FileStep, boolean, string]>([
    ["half-way through writing the new file", "writeText", true, "old catalogue"],
    ["before deleting the old file", "delete", false, "old catalogue"],
    ["after deleting the old file, before the rename", "rename", false, "new catalogue"],
  ])("interrupted %s, the next start reads a whole copy", async (_, step, half, survivor) => {
    const files = withOld();
    files.failNext(step, { half });
    await expect(new FileDocuments(files).writeText(file, "new catalogue")).rejects.toThrow(
      "interrupted",
    );

    // A new instance remembers no recovered paths, so its first call settles the leftovers. In the
    // rename row the old file is already gone, so "<path>.new" moves in and "new catalogue" is
    // read.
    const restarted = new FileDocuments(files);
    expect(await restarted.exists(file)).toBe(true);
    expect(await restarted.readText(file)).toBe(survivor);
    expect(files.files.has(next)).toBe(false);
  });

  it("never installs a cut-off first write, when there was no old file", async () => {
    const files = new MemoryFiles();
    // The path matters: with no old file, writeText first writes an empty one, and the failure
    // must hit the "<path>.new" write after it. Recovery then finds both files, drops the cut one
    // and leaves "".
    files.failNext("writeText", { half: true, path: next });
    await expect(new FileDocuments(files).writeText(file, "new catalogue")).rejects.toThrow();
    expect(await new FileDocuments(files).readText(file)).toBe("");
  });

  it("recovers within the same start after a failed replace", async () => {
    const files = withOld();
    const docs = new FileDocuments(files);
    // This read stores a finished recovery for the path. The failed write must forget it, or the
    // last read would skip recovery and find no file under that name.
    await docs.readText(file);
    files.failNext("rename");
    await expect(docs.writeText(file, "new catalogue")).rejects.toThrow();
    expect(await docs.readText(file)).toBe("new catalogue");
  });

  it("tries recovery again when it failed", async () => {
    const files = withOld();
    files.files.set(next, "cut");
    const docs = new FileDocuments(files);
    // With both files there, recovery deletes "<path>.new"; that failure rejects the first read,
    // and the second runs recovery anew.
    files.failNext("delete");
    await expect(docs.readText(file)).rejects.toThrow("interrupted");
    expect(await docs.readText(file)).toBe("old catalogue");
    expect(files.files.has(next)).toBe(false);
  });

  it("creates an empty file only where none is", async () => {
    const files = withOld();
    const docs = new FileDocuments(files);
    await docs.create(file);
    await docs.create("/data/other.json");
    expect(await docs.readText(file)).toBe("old catalogue");
    expect(await docs.readText("/data/other.json")).toBe("");
    expect(await docs.path()).toBe("/data");
  });
});
