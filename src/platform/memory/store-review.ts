import type { StoreReview } from "../store-review";

export class MemoryStoreReview implements StoreReview {
  readonly calls: string[] = [];

  constructor(public available = true) {}

  openStorePage(storeId: string): void {
    this.calls.push(`store page ${storeId}`);
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push("is available");
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push("review");
  }
}
