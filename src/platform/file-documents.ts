import type { DocumentsDirectory } from "./documents";

/** The few file operations a file-based platform offers. None of them needs to be atomic. */
export interface Files {
  /** The documents directory's path. */
  directory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Creates or overwrites; interrupted, it may leave part of the text. */
  writeText(path: string, text: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Moves `from` to `to`, where nothing is. */
  rename(from: string, to: string): Promise<void>;
}

/**
 * A documents directory on real files whose writes survive being cut off at any point. The new
 * text goes to "<path>.new" first; the old file is deleted only once that is complete, and then
 * the new one takes its place. A start after an interruption keeps whichever copy is whole.
 */
export class FileDocuments implements DocumentsDirectory {
  private readonly recovered = new Map<string, Promise<void>>();

  constructor(private readonly files: Files) {}

  path(): Promise<string> {
    return this.files.directory();
  }

  async exists(path: string): Promise<boolean> {
    await this.recover(path);
    return this.files.exists(path);
  }

  async create(path: string): Promise<void> {
    await this.recover(path);
    if (!(await this.files.exists(path))) await this.files.writeText(path, "");
  }

  async readText(path: string): Promise<string> {
    await this.recover(path);
    return this.files.readText(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.recover(path);
    const next = `${path}.new`;
    try {
      // A lone "<path>.new" must always be a complete one, so even the first write has an old file.
      if (!(await this.files.exists(path))) await this.files.writeText(path, "");
      await this.files.writeText(next, text);
      await this.files.delete(path);
      await this.files.rename(next, path);
    } catch (error) {
      // Whatever was left, the next use of the path sorts it out first.
      this.recovered.delete(path);
      throw error;
    }
  }

  /**
   * Settles what an interrupted write left behind, once per path: with the old file still there,
   * "<path>.new" may be cut short and goes; without it, "<path>.new" was complete and moves in.
   */
  recover(path: string): Promise<void> {
    let recovering = this.recovered.get(path);
    if (recovering === undefined) {
      recovering = this.settleLeftovers(path);
      this.recovered.set(path, recovering);
      // A failed recovery is tried again by the next caller.
      recovering.catch(() => this.recovered.delete(path));
    }
    return recovering;
  }

  private async settleLeftovers(path: string): Promise<void> {
    const next = `${path}.new`;
    if (!(await this.files.exists(next))) return;
    if (await this.files.exists(path)) await this.files.delete(next);
    else await this.files.rename(next, path);
  }
}
