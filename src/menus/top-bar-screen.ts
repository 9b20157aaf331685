import type { ScreenAds } from "../ads/screen-ads";
import { Notifier } from "../lib/notifier";
import type { CoinBalance } from "../progress/coin-balance";
import type { AudioSound } from "../sound/audio-sound";

/**
 * A screen under the shared top bar: its back arrow closes the screen and its coin counter
 * offers free coins, each after the click sound.
 */
export abstract class TopBarScreen extends Notifier {
  protected abstract readonly services: {
    readonly audio: Pick<AudioSound, "play">;
    readonly coins: CoinBalance;
  };
  protected abstract readonly routes: { close(): void };
  protected abstract readonly ads: Pick<ScreenAds, "showRewardedDialog">;

  /** The balance the top bar shows: it follows every change. */
  get coins(): CoinBalance {
    return this.services.coins;
  }

  back(): void {
    this.services.audio.play();
    this.routes.close();
  }

  /** The coin counter offers free coins, never the out-of-coins form. */
  tapCoins(): void {
    this.services.audio.play();
    this.ads.showRewardedDialog(false);
  }
}
