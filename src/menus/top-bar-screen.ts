import type { ScreenAds } from "../ads/screen-ads";
import { Notifier } from "../lib/notifier";
import type { AudioSound } from "../sound/audio-sound";

/**
 * A screen under the shared top bar: its back arrow closes the screen and its coin counter
 * offers free coins, each after the click sound.
 */
export abstract class TopBarScreen extends Notifier {
  protected abstract readonly services: { readonly audio: Pick<AudioSound, "play"> };
  protected abstract readonly routes: { close(): void };
  protected abstract readonly ads: Pick<ScreenAds, "showRewardedDialog">;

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
