/*
 * Records that closing was asked for, so tests can check it.
 */
import type { AppCloser } from "../app-closer";

export class MemoryAppCloser implements AppCloser {
  closed = false;

  close(): void {
    this.closed = true;
  }
}
