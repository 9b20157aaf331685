import type { Clock } from "../platform/clock";
import { welcomeGiftAgainAfterMs, welcomeGiftCoins } from "../rules/gift";
import { Keys } from "../storage/keys";
import type { Preferences } from "../storage/preference-store";
import type { CoinBalance } from "./coin-balance";

export interface WelcomeGiftDeps {
  readonly preferences: Preferences;
  readonly coins: CoinBalance;
  readonly clock: Clock;
}

/**
 * The welcome gift: due at the first start and at the first start more than six days after the
 * last gift, whose time is kept under `lastUsed`. A kept time in the future (the clock was set
 * ahead) is taken as now.
 */
export class WelcomeGift {
  constructor(private readonly deps: WelcomeGiftDeps) {}

  /** Adds the gift to the balance and keeps its time when it is due; says whether it did. */
  async grantIfDue(): Promise<boolean> {
    const { preferences, coins, clock } = this.deps;
    const store = await preferences.getInstance();
    const lastUsed = store.getInt(Keys.lastUsed) ?? 0;
    const now = clock.now();
    if (lastUsed > now) {
      // A gift kept while the clock ran ahead counts as given now, so it comes back six real
      // days after the clock is right rather than never.
      void store.setInt(Keys.lastUsed, now);
      return false;
    }
    if (now - lastUsed <= welcomeGiftAgainAfterMs) return false;
    coins.add(welcomeGiftCoins);
    void store.setInt(Keys.lastUsed, clock.now());
    return true;
  }
}
