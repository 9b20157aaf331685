/*
 * Records the addresses opened while `canOpen` is true; a refused one leaves no trace.
 */
import type { LinkOpener } from "../links";

export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(public canOpen = true) {}

  async open(url: string): Promise<boolean> {
    if (this.canOpen) this.opened.push(url);
    return this.canOpen;
  }
}
