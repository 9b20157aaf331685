import { type GameLanguage, isGameLanguage, languageForDevice } from "../lib/languages";
import type { DeviceLanguages } from "../platform/device-languages";
import { Keys } from "../storage/keys";
import type { PreferenceStore, Preferences } from "../storage/preference-store";

/** The player's language: the stored choice when it is one the game speaks, else the device's. */
export function playerLanguage(
  prefs: Pick<PreferenceStore, "getString"> | undefined,
  deviceTags: readonly string[],
): GameLanguage {
  const chosen = prefs?.getString(Keys.language);
  return isGameLanguage(chosen) ? chosen : languageForDevice(deviceTags);
}

/**
 * The player's language: the one chosen in Settings (stored under `language`), else the first
 * of the device's languages the game speaks. The catalogue, the game's words and the page's
 * direction follow it.
 */
export class LanguageSetting {
  constructor(
    private readonly preferences: Preferences,
    private readonly device: DeviceLanguages,
  ) {}

  /** The language in force; the device's when the store cannot be read. */
  async read(): Promise<GameLanguage> {
    const store = await this.preferences.getInstance().catch(() => undefined);
    return playerLanguage(store, this.device());
  }

  /** The player's choice, stored; settles once the store has taken it (or refused it). */
  async choose(language: GameLanguage): Promise<void> {
    const store = this.preferences.opened ?? (await this.preferences.getInstance());
    await store.setString(Keys.language, language);
  }
}
