import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import type { NativeMarketPlugin } from "@capacitor-community/native-market";
import type { StoreReview } from "../store-review";

/**
 * The store app's page of the game, and the system's review prompt. Whether the prompt really
 * shows is the system's choice (it limits how often), and it says nothing back; so the prompt
 * counts as available on a phone, and a refusal is silence.
 */
export class CapacitorStoreReview implements StoreReview {
  constructor(
    private readonly market: Pick<NativeMarketPlugin, "openStoreListing">,
    private readonly review: Pick<InAppReviewPlugin, "requestReview">,
    private readonly log: (line: string) => void = console.log,
  ) {}

  openStorePage(storeId: string): void {
    this.market.openStoreListing({ appId: storeId }).catch((error: unknown) => {
      this.log(`Store page could not open: ${error instanceof Error ? error.message : error}`);
    });
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    try {
      await this.review.requestReview();
    } catch (error) {
      this.log(`Review prompt not shown: ${error instanceof Error ? error.message : error}`);
    }
  }
}
