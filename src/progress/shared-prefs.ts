import { Keys } from "../storage/keys";
import type { Preferences } from "../storage/preference-store";

/**
 * The coin balance and the solved record. Every instance reads the one store handle that
 * `init` opened, so a fresh `SharedPrefs` and the shared one behave alike. Until the store is
 * open the getters give 0 and "", and the setters do nothing.
 */
export class SharedPrefs {
  constructor(private readonly preferences: Preferences) {}

  async init(): Promise<void> {
    if (this.preferences.opened === undefined) await this.preferences.getInstance();
  }

  get totalCoins(): number {
    return this.preferences.opened?.getInt(Keys.coins) ?? 0;
  }

  set totalCoins(value: number) {
    void this.preferences.opened?.setInt(Keys.coins, value);
  }

  get doneString(): string {
    return this.preferences.opened?.getString(Keys.done) ?? "";
  }

  set doneString(value: string) {
    void this.preferences.opened?.setString(Keys.done, value);
  }

  removeSolved(): void {
    void this.preferences.opened?.remove(Keys.done);
  }

  /**
   * False when the balance and the record last only as long as the page (a browser that keeps
   * no site data).
   */
  async kept(): Promise<boolean> {
    return (await this.preferences.getInstance()).persistent;
  }
}
