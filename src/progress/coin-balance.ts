import { Notifier } from "../lib/notifier";
import { Keys } from "../storage/keys";
import type { Preferences } from "../storage/preference-store";

/**
 * The coin balance, stored under `key_coins`. Every change goes through `add`, which reads the
 * stored balance, adds and writes back in one step, so no earning or spending can be lost
 * between a read and a write; listeners (every coin counter on screen) hear of each change.
 */
export class CoinBalance extends Notifier {
  constructor(private readonly preferences: Preferences) {
    super();
  }

  /** The stored balance; 0 until the preference store is open. */
  get value(): number {
    return this.preferences.opened?.getInt(Keys.coins) ?? 0;
  }

  /** The stored balance was replaced whole (progress moved in): every counter reads it again. */
  reread(): void {
    this.notify();
  }

  /** Adds `amount` (negative to spend) to the balance as it is now; returns the new balance. */
  add(amount: number): number {
    // A balance at the edge of what the store holds stays there rather than fail the solve or
    // hint that earned or spent it.
    const next = Math.min(
      Number.MAX_SAFE_INTEGER,
      Math.max(-Number.MAX_SAFE_INTEGER, this.value + amount),
    );
    // Until the store is open there is nothing to add to, and the write is not taken.
    void this.preferences.opened?.setInt(Keys.coins, next);
    this.notify();
    return next;
  }
}
