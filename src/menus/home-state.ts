import type { Level } from "../catalogue/level";
import type { AppCloser } from "../platform/app-closer";
import type { Clock } from "../platform/clock";
import { type HintsBloc, LoadHintMapEvent } from "../progress/hints-bloc";
import { sharedZoomController, type ZoomController } from "../progress/zoom-controller";
import type { AudioSound } from "../services/audio-sound";
import type { CoinBalance } from "../services/coin-balance";
import type { Container } from "../services/container";
import { Keys } from "../services/keys";
import type { Log } from "../services/log";
import { Notifier } from "../services/notifier";
import type { PreferenceStore, Preferences } from "../services/preference-store";
import type { ScreenController } from "../ui/screen";

/** The welcome gift and how long after the last one it is given again. */
export const welcomeCoins = 1000;
export const welcomeIntervalMs = 518_400_000;

export interface HomeDialogs {
  /** Shows the welcome dialog; settles with "yay" for its button, "dismissed" for a tap outside. */
  welcome(): Promise<"yay" | "dismissed">;
  /** Asks whether to quit; "dismissed" for a tap outside or back. */
  quit(): Promise<"yes" | "no" | "dismissed">;
  /** Says that progress cannot be kept here; settles once closed. */
  notKept(): Promise<void>;
}

/** Where home leads. */
export interface HomeRoutes {
  /** Opens the level list; settles when it closes. */
  levels(levels: readonly Level[]): Promise<void>;
  settings(): Promise<void>;
}

export interface HomeServices {
  readonly container: Container;
  readonly preferences: Preferences;
  readonly coins: CoinBalance;
  readonly audio: AudioSound;
  readonly clock: Clock;
  readonly appCloser: AppCloser;
  readonly hints: HintsBloc;
  readonly log: Log;
}

/** The home screen: the welcome gift, the sound setting, and the quit question. */
export class HomeState extends Notifier implements ScreenController {
  soundOn = true;
  readonly zoomStore: ZoomController;

  constructor(
    readonly levels: readonly Level[],
    private readonly services: HomeServices,
    private readonly routes: HomeRoutes,
    private readonly dialogs: HomeDialogs,
  ) {
    super();
    // Registering the zoom store here starts its load long before any screen reads a factor.
    this.zoomStore = sharedZoomController(services.container, services.preferences, services.log);
  }

  /** Opens home's stores a task after its first frame, so the two are not one long task. */
  start(): void {
    void this.services.clock.wait(0).then(async () => {
      void this.services.hints.add(new LoadHintMapEvent());
      void this.getPrefSound();
      await this.warnIfNotKept();
      void this.showWelcomeDialog();
    });
  }

  /**
   * Where nothing can be kept (a browser that blocks site data), says so once, before anything
   * else: the game plays on from memory. Settles once the player has closed the notice.
   */
  async warnIfNotKept(): Promise<void> {
    const store = await this.openStore();
    if (store === undefined || store.persistent) return;
    await this.dialogs.notKept();
  }

  async getPrefSound(): Promise<void> {
    const store = await this.openStore();
    if (store === undefined) return;
    this.soundOn = store.getBool(Keys.soundOn) ?? true;
    this.services.audio.soundOn = this.soundOn;
    this.notify();
  }

  async showWelcomeDialog(): Promise<void> {
    const store = await this.openStore();
    if (store === undefined) return;
    const { clock, coins, audio } = this.services;
    const lastUsed = store.getInt(Keys.lastUsed) ?? 0;
    if (clock.now() - lastUsed <= welcomeIntervalMs) return;
    coins.add(welcomeCoins);
    void store.setInt(Keys.lastUsed, clock.now());
    audio.playWin();
    if ((await this.dialogs.welcome()) === "yay") audio.play();
  }

  /** "Play": the level list, handed the catalogue as it is. */
  play(): void {
    this.services.audio.play();
    void this.routes.levels(this.levels);
  }

  /** "Settings". */
  openSettings(): void {
    this.services.audio.play();
    void this.routes.settings();
  }

  /** Back on home asks whether to quit; home itself is never popped. */
  async onWillPop(): Promise<boolean> {
    const answer = await this.dialogs.quit();
    if (answer !== "dismissed") this.services.audio.play();
    if (answer === "yes") {
      this.services.appCloser.close();
      this.services.audio.release();
    }
    return false;
  }

  private async openStore(): Promise<PreferenceStore | undefined> {
    try {
      return await this.services.preferences.getInstance();
    } catch {
      // Without a store neither the sound setting nor the gift applies; the buttons still work.
      return undefined;
    }
  }
}
