import type { AudioSound } from "../sound/audio-sound";
import { Keys } from "../storage/keys";
import type { Preferences } from "../storage/preference-store";

/**
 * The player's sound setting, stored under `soundOn` (on when never set), and the flag of the
 * players that follows it. Home applies it as it opens; the settings screen shows and switches it.
 */
export class SoundSetting {
  constructor(
    private readonly preferences: Preferences,
    private readonly audio: AudioSound,
  ) {}

  /** The stored setting. */
  async read(): Promise<boolean> {
    const store = await this.preferences.getInstance();
    return store.getBool(Keys.soundOn) ?? true;
  }

  /** The players follow the stored setting from now on. */
  async apply(): Promise<void> {
    this.audio.soundOn = await this.read();
  }

  /** The player's switch: the players follow it at once, and it is stored in the background. */
  switchTo(on: boolean): void {
    void this.write(on);
    this.audio.soundOn = on;
  }

  private async write(on: boolean): Promise<void> {
    // Written in the tap's own task once the store is open, so it lands with the tap.
    const store = this.preferences.opened ?? (await this.preferences.getInstance());
    void store.setBool(Keys.soundOn, on);
  }
}
