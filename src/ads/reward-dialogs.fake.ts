import type { RewardDialogs } from "./reward-coins";

/** Dialogs that record what opened and let the test answer the offer through `watch`. */
export class FakeRewardDialogs implements RewardDialogs {
  readonly opened: string[] = [];
  watch: (() => void) | undefined;

  async showRewardDialog(insufficientCoins: boolean, watch: () => void): Promise<void> {
    this.opened.push(insufficientCoins ? "offer insufficient" : "offer free");
    this.watch = watch;
  }

  async showNoAdDialog(): Promise<void> {
    this.opened.push("no ad");
  }
}
