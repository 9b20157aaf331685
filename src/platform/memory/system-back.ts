import type { SystemBack } from "../system-back";

/** A back action that a test triggers with `press`. */
export class MemorySystemBack implements SystemBack {
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
