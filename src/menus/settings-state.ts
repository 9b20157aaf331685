import type { AdConsent } from "../ads/ad-consent";
import { ScreenAds, type ScreenRewards } from "../ads/screen-ads";
import type { Config } from "../config";
import type { GameLanguage } from "../lib/languages";
import { errorText, type Log } from "../lib/log";
import type { LinkOpener } from "../platform/links";
import type { MovingPorts } from "../platform/moving";
import type { StoreReview } from "../platform/store-review";
import type { CoinBalance } from "../progress/coin-balance";
import { ClearHintMap, type HintsBloc } from "../progress/hints-bloc";
import type { LanguageSetting } from "../progress/language-setting";
import type { SolvedRecord } from "../progress/solved-record";
import type { SoundSetting } from "../progress/sound-setting";
import type { ZoomController } from "../progress/zoom-controller";
import type { AudioSound } from "../sound/audio-sound";
import { Keys } from "../storage/keys";
import type { Preferences } from "../storage/preference-store";
import type { ScreenController } from "../ui/screen";
import type { Messages } from "../words/en";
import { useLanguage, words } from "../words/later-words";
import { TopBarScreen } from "./top-bar-screen";

export const settingsLabels = [
  "Sound",
  "Move progress",
  "Reset Game",
  "Privacy policy",
  "Rate Us",
] as const;
/** The fifth row, only where the consent service asks for a way back to the privacy choices. */
export const privacyChoicesLabel = "Privacy choices";
/** The last row: the player's language, which the game's words and catalogue follow. */
export const languageLabel = "Language";
export type SettingsLabel =
  (typeof settingsLabels)[number] | typeof privacyChoicesLabel | typeof languageLabel;

/** What each row is called in the player's language. */
const rowWords: Record<SettingsLabel, keyof Messages> = {
  Sound: "sound",
  "Move progress": "moveProgress",
  "Reset Game": "resetGame",
  "Privacy policy": "privacyPolicy",
  "Rate Us": "rateUs",
  "Privacy choices": "privacyChoices",
  Language: "language",
};

export const speakerIcon = "assets/images/speaker.png";
export const muteIcon = "assets/images/mute.png";
const rowIcons: Record<Exclude<SettingsLabel, "Sound">, string> = {
  "Move progress": "assets/images/move.png",
  "Reset Game": "assets/images/reset.png",
  "Privacy policy": "assets/images/privacy.png",
  "Rate Us": "assets/images/rate.png",
  "Privacy choices": "assets/images/choices.png",
  Language: "assets/images/language.png",
};

/** How the reset dialog was closed: "dismissed" for a tap outside or back. */
export type ResetAnswer = "yes" | "no" | "dismissed";

export interface SettingsDialogs {
  /**
   * Asks whether to reset. "Yes" runs `yes` and closes the dialog only when it settles with
   * true; otherwise the dialog stays open.
   */
  reset(yes: () => Promise<boolean>): Promise<ResetAnswer>;
  /** Offers the languages, `current` marked; settles with the one picked, undefined for none. */
  language(current: GameLanguage): Promise<GameLanguage | undefined>;
}

export interface SettingsRoutes {
  /** Closes the settings screen. */
  close(): void;
  /** Starts the game again from the splash: the catalogue and every screen in a new language. */
  restart(): void;
  /** Opens Move progress on Send; settles when it closes. */
  moveProgress(): Promise<void>;
}

export interface SettingsServices {
  /** The shared zoom store, the one home registered: the reset clears what the screens show. */
  readonly zoom: ZoomController;
  readonly sound: SoundSetting;
  readonly language: LanguageSetting;
  readonly solved: SolvedRecord;
  readonly coins: CoinBalance;
  readonly audio: AudioSound;
  /** The one hint store of the process. */
  readonly hints: Pick<HintsBloc, "add">;
  readonly rewards: ScreenRewards;
  readonly links: LinkOpener;
  readonly storeReview: Pick<StoreReview, "openStorePage">;
  readonly config: Pick<Config, "privacyUrl" | "storeId" | "appStoreId">;
  /** The player's privacy choices for ads: whether to offer them again, and the form. */
  readonly consent: Pick<AdConsent, "privacyOptionsRequired" | "showPrivacyOptions" | "listen">;
  /** Whether the browser may clear the game's data: then a link is the way to keep it. */
  readonly moving: () => Promise<Pick<MovingPorts, "keptStorage">>;
  /** Where Settings keeps that it has said so. */
  readonly preferences: Preferences;
  readonly log: Log;
}

/** One row as drawn. `pressed` is the sound setting on the Sound row, undefined elsewhere. */
export interface SettingsRow {
  readonly label: SettingsLabel;
  /** The row's name in the player's language. */
  readonly text: string;
  readonly icon: string;
  readonly pressed: boolean | undefined;
}

/** The settings screen: sound, the store page, the privacy policy and the game reset. */
export class SettingsState extends TopBarScreen implements ScreenController {
  /** As shown: true until the stored setting has been read. */
  soundOn = true;
  /**
   * Said under "Move progress" on the first visit where the browser may clear the game's
   * data; false elsewhere and on later visits.
   */
  mayBeCleared = false;
  protected readonly ads: ScreenAds;
  /** Set once the player has switched sound, so a late read does not undo the switch. */
  private switched = false;
  private resetting = false;
  /**
   * From the tap until the list closes: the list opens after a read, so two taps in one moment
   * would each open one.
   */
  private choosingLanguage = false;
  private stopHearingConsent: (() => void) | undefined;

  constructor(
    protected readonly services: SettingsServices,
    protected readonly routes: SettingsRoutes,
    private readonly dialogs: SettingsDialogs,
  ) {
    super();
    this.ads = new ScreenAds({ rewards: services.rewards });
  }

  start(): void {
    void this.getPrefSound();
    void this.mayBeClearedHere().then(
      (cleared) => {
        this.mayBeCleared = cleared;
        this.notify();
      },
      () => {},
    );
    this.ads.start();
    // The consent answer may come while the screen is open, and bring the fifth row.
    this.stopHearingConsent = this.services.consent.listen(() => this.notify());
  }

  dispose(): void {
    this.ads.dispose();
    this.stopHearingConsent?.();
  }

  /** Once: the visit that says it keeps that it was said. */
  private async mayBeClearedHere(): Promise<boolean> {
    const store = await this.services.preferences.getInstance();
    if (store.getBool(Keys.keptNoteShown) === true) return false;
    if (!(await (await this.services.moving()).keptStorage.mayBeCleared())) return false;
    void store.setBool(Keys.keptNoteShown, true);
    return true;
  }

  async getPrefSound(): Promise<void> {
    const on = await this.services.sound.read();
    // A switch made meanwhile is what is in force.
    if (this.switched) return;
    this.soundOn = on;
    this.notify();
  }

  /** The row with this label as it is to be drawn now. */
  row(label: SettingsLabel): SettingsRow {
    const text = words[rowWords[label]] as string;
    if (label === "Sound") {
      return { label, text, icon: this.soundOn ? speakerIcon : muteIcon, pressed: this.soundOn };
    }
    return { label, text, icon: rowIcons[label], pressed: undefined };
  }

  get rows(): readonly SettingsRow[] {
    const labels: SettingsLabel[] = [...settingsLabels];
    if (this.services.consent.privacyOptionsRequired) labels.push(privacyChoicesLabel);
    labels.push(languageLabel);
    return labels.map((label) => this.row(label));
  }

  tapRow(label: SettingsLabel): void {
    switch (label) {
      case "Sound":
        this.toggleSound();
        break;
      case "Move progress":
        this.services.audio.play();
        void this.routes.moveProgress();
        break;
      case "Reset Game":
        void this.resetDialog();
        break;
      case "Privacy policy":
        this.tapPrivacyPolicy();
        break;
      case "Rate Us":
        this.rateUs();
        break;
      case "Privacy choices":
        this.privacyChoices();
        break;
      case "Language":
        void this.chooseLanguage();
        break;
    }
  }

  /**
   * "Language": the player picks one; a new one is stored first, then the words are switched
   * and the game starts again from the splash, which loads that language's catalogue. Coins and
   * every language's solved marks stay where they are.
   */
  async chooseLanguage(): Promise<void> {
    if (this.choosingLanguage) return;
    this.choosingLanguage = true;
    const { audio, language, log } = this.services;
    let picked: GameLanguage | undefined;
    let current: GameLanguage;
    try {
      audio.play();
      current = await language.read();
      picked = await this.dialogs.language(current);
    } finally {
      this.choosingLanguage = false;
    }
    if (picked === undefined || picked === current) return;
    audio.play();
    try {
      await language.choose(picked);
    } catch (error) {
      log(`The language could not be stored: ${errorText(error)}`);
    }
    await useLanguage(picked);
    this.routes.restart();
  }

  /** Switching on clicks after the flag is set, so that the click is heard; switching off is silent. */
  toggleSound(): void {
    const on = !this.soundOn;
    this.switched = true;
    this.soundOn = on;
    this.notify();
    this.services.sound.switchTo(on);
    if (on) this.services.audio.play();
  }

  /** Rejects with "Could not launch " and the URL when the page could not be opened. */
  async launchPrivacyPolicy(): Promise<void> {
    const url = this.services.config.privacyUrl;
    if (!(await this.services.links.open(url))) throw new Error(`Could not launch ${url}`);
  }

  /** No click here; a page that does not open is only logged, the player sees nothing. */
  tapPrivacyPolicy(): void {
    this.launchPrivacyPolicy().catch((error: unknown) => this.services.log(errorText(error)));
  }

  rateUs(): void {
    const { audio, storeReview, config } = this.services;
    audio.play();
    storeReview.openStorePage({ android: config.storeId, ios: config.appStoreId });
  }

  /** The consent service's own form, to change the choices made at the first start. */
  privacyChoices(): void {
    this.services.audio.play();
    void this.services.consent.showPrivacyOptions();
  }

  /** Asks first; settles once the dialog has closed. */
  async resetDialog(): Promise<void> {
    const { audio } = this.services;
    audio.play();
    const answer = await this.dialogs.reset(() => this.reset());
    if (answer === "no") audio.play();
  }

  /**
   * "Yes": settles with whether the dialog may close. The zoom factors go first and are waited
   * for; when they cannot be cleared nothing else is touched.
   */
  async reset(): Promise<boolean> {
    // A second tap while the first is under way would clear everything twice.
    if (this.resetting) return false;
    this.resetting = true;
    try {
      this.services.audio.play();
      try {
        await this.services.zoom.clearZoomData();
      } catch (error) {
        this.services.log(`The game could not be reset: ${errorText(error)}`);
        return false;
      }
      this.services.solved.clear();
      void this.services.hints.add(new ClearHintMap());
      return true;
    } finally {
      this.resetting = false;
    }
  }
}
