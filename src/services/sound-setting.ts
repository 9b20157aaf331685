import type { AudioSound } from "./audio-sound";
import { Keys } from "./keys";
import { errorText, type Log } from "./log";
import type { Preferences } from "./preference-store";

/**
 * The player's sound setting, stored under `soundOn` (on when never set), and the flag of the
 * players that follows it. Home applies it as it opens; the settings screen shows and switches it.
 */
export class SoundSetting {
  constructor(
    private readonly preferences: Preferences,
    private readonly audio: AudioSound,
    private readonly log: Log,
  ) {}

  /** The stored setting; undefined when the store cannot be opened. */
  async read(): Promise<boolean | undefined> {
    try {
      const store = await this.preferences.getInstance();
      return store.getBool(Keys.soundOn) ?? true;
    } catch (error) {
      this.log(`The sound setting could not be read: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The players follow the stored setting from now on; without a store they stay as they are. */
  async apply(): Promise<void> {
    const on = await this.read();
    if (on !== undefined) this.audio.soundOn = on;
  }

  /** The player's switch: the players follow it at once, and it is stored in the background. */
  switchTo(on: boolean): void {
    void this.write(on);
    this.audio.soundOn = on;
  }

  private async write(on: boolean): Promise<void> {
    try {
      // Written in the tap's own task once the store is open, so it lands with the tap.
      const store = this.preferences.opened ?? (await this.preferences.getInstance());
      void store.setBool(Keys.soundOn, on);
    } catch (error) {
      // The flag still applies for this run.
      this.log(`The sound setting could not be saved: ${errorText(error)}`);
    }
  }
}
