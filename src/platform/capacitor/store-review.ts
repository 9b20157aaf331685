import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import type { NativeMarketPlugin } from "@capacitor-community/native-market";
import type { NativeShell } from "../choose";
import type { StoreIds, StoreReview } from "../store-review";

/**
 * The store app's page of the game, and the system's review prompt. Whether the prompt really
 * shows is the system's choice (it limits how often), and it says nothing back; so the prompt
 * counts as available on a phone, and a refusal is silence.
 */
export class CapacitorStoreReview implements StoreReview {
  constructor(
    private readonly market: Pick<NativeMarketPlugin, "openStoreListing">,
    private readonly review: Pick<InAppReviewPlugin, "requestReview">,
    private readonly shell: NativeShell,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /**
   * Play takes the package name. The plugin puts the iOS id after
   * "itms-apps://itunes.apple.com/app/", which wants "id" and the number; the action opens
   * the page on its review sheet.
   */
  openStorePage(ids: StoreIds): void {
    const appId = this.shell === "ios" ? `id${ids.ios}?action=write-review` : ids.android;
    this.market.openStoreListing({ appId }).catch((error: unknown) => {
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
