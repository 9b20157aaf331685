import type { Files } from "../file-documents";

export type FileStep = "exists" | "readText" | "writeText" | "delete" | "rename";

/**
 * Files in a map, for testing what an interrupted write leaves behind: a step can be made to
 * fail once, and a write can be made to stop half-way (half the text stored, then an error).
 */
export class MemoryFiles implements Files {
  readonly files = new Map<string, string>();
  /** Every step taken, as "step path", in order. */
  readonly steps: string[] = [];
  private failing: { step: FileStep; half: boolean; path: string | undefined } | undefined;

  constructor(private readonly dir = "/data") {}

  /**
   * The next call of `step` (on `path`, if given) fails; with `half`, a write first stores half
   * its text.
   */
  failNext(step: FileStep, options: { half?: boolean; path?: string } = {}): void {
    this.failing = { step, half: options.half ?? false, path: options.path };
  }

  async directory(): Promise<string> {
    return this.dir;
  }

  async exists(path: string): Promise<boolean> {
    this.take("exists", path);
    return this.files.has(path);
  }

  async readText(path: string): Promise<string> {
    this.take("readText", path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`${path}: no such file`);
    return text;
  }

  async writeText(path: string, text: string): Promise<void> {
    this.take("writeText", path, () => this.files.set(path, text.slice(0, text.length / 2)));
    this.files.set(path, text);
  }

  async delete(path: string): Promise<void> {
    this.take("delete", path);
    if (!this.files.delete(path)) throw new Error(`${path}: no such file`);
  }

  async rename(from: string, to: string): Promise<void> {
    this.take("rename", from);
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`${from}: no such file`);
    if (this.files.has(to)) throw new Error(`${to}: already exists`);
    this.files.delete(from);
    this.files.set(to, text);
  }

  private take(step: FileStep, path: string, halfWay?: () => void): void {
    this.steps.push(`${step} ${path}`);
    if (this.failing?.step !== step) return;
    if (this.failing.path !== undefined && this.failing.path !== path) return;
    const { half } = this.failing;
    this.failing = undefined;
    if (half) halfWay?.();
    throw new Error(`${step} ${path}: interrupted`);
  }
}
