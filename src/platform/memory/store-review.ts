/*
 * Logs store calls as text, in order. `available` decides only what `isAvailable` answers:
 * `requestReview` logs and resolves even when it is false.
 */
import type { StoreIds, StoreReview } from "../store-review";

export class MemoryStoreReview implements StoreReview {
  readonly calls: string[] = [];

  constructor(public available = true) {}

  openStorePage(ids: StoreIds): void {
    this.calls.push(`store page ${ids.android} / ${ids.ios}`);
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push("is available");
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push("review");
  }
}
