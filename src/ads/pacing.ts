import type { Clock } from "../platform/clock";
import { Keys } from "../storage/keys";
import type { PreferenceStore, Preferences } from "../storage/preference-store";

/** The local midnight that began the day of `now`; it moves with the device's time zone. */
export function localMidnight(now: number): number {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * What paces the ads, kept across starts: the last click on an AdMob banner, today's count of
 * AdMob banners (under `day` and `bannerCount`), and the last interstitial shown and clicked.
 * Until the store is open everything reads as never and nothing is written. Each write goes
 * out in the task that made it, so it lands with the rest of that moment's changes.
 */
export class AdPacing {
  constructor(
    private readonly preferences: Preferences,
    private readonly clock: Clock,
  ) {}

  /** Settles once the store is open: the store's own opening, so it takes no extra turn. */
  load(): Promise<unknown> {
    return this.preferences.getInstance();
  }

  /** When an AdMob banner was last clicked; 0 for never. */
  get lastBannerClick(): number {
    return this.store?.getInt(Keys.lastClickBanner) ?? 0;
  }

  bannerClicked(): void {
    void this.store?.setInt(Keys.lastClickBanner, this.clock.now());
  }

  /** Today's AdMob banner count; a new day starts at 0. */
  bannersToday(): number {
    const store = this.store;
    if (store === undefined) return 0;
    const today = localMidnight(this.clock.now());
    if ((store.getInt(Keys.day) ?? -1) === today) return store.getInt(Keys.bannerCount) ?? 0;
    void store.setInt(Keys.day, today);
    void store.setInt(Keys.bannerCount, 0);
    return 0;
  }

  /** Counts one more AdMob banner today, read and written in one step so strips lose none. */
  countBanner(): number {
    const store = this.store;
    if (store === undefined) return 0;
    const today = localMidnight(this.clock.now());
    let count = 1;
    if ((store.getInt(Keys.day) ?? -1) === today) count = (store.getInt(Keys.bannerCount) ?? 0) + 1;
    else void store.setInt(Keys.day, today);
    void store.setInt(Keys.bannerCount, count);
    return count;
  }

  /** When an interstitial was last shown; 0 for never. */
  get lastInterstitial(): number {
    return this.store?.getInt(Keys.lastInterstitial) ?? 0;
  }

  /** When an interstitial was last clicked; 0 for never. */
  get lastInterstitialClick(): number {
    return this.store?.getInt(Keys.lastClickInterstitial) ?? 0;
  }

  interstitialShown(): void {
    void this.store?.setInt(Keys.lastInterstitial, this.clock.now());
  }

  interstitialClicked(): void {
    void this.store?.setInt(Keys.lastClickInterstitial, this.clock.now());
  }

  private get store(): PreferenceStore | undefined {
    return this.preferences.opened;
  }
}
