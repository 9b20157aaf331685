/*
 * Keeps file texts in a map that tests can fill and inspect directly, with two switches that make
 * calls reject. A path must be created or written before it can be read.
 */
import type { DocumentsDirectory } from "../documents";

/** A documents directory in memory. */
export class MemoryDocuments implements DocumentsDirectory {
  readonly files = new Map<string, string>();
  unreachable = false;
  /**
   * Checked by `writeText` alone, before the map changes, so a refused write keeps the old text.
   */
  refuseWrites = false;

  async path(): Promise<string> {
    if (this.unreachable) throw new Error("documents directory is not available");
    return "/docs";
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async create(path: string): Promise<void> {
    this.files.set(path, "");
  }

  async readText(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`${path}: no such file`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    if (this.refuseWrites) throw new Error("disk full");
    this.files.set(path, text);
  }
}
