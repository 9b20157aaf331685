/*
 * Answers from a public flag, so a test can flip it midway.
 */
import type { KeptStorage } from "../kept-storage";

export class MemoryKeptStorage implements KeptStorage {
  constructor(public cleared = false) {}

  async mayBeCleared(): Promise<boolean> {
    return this.cleared;
  }
}
