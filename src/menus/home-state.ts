import type { Level } from "../catalogue/level";
import { Notifier } from "../lib/notifier";
import type { AppCloser } from "../platform/app-closer";
import type { Clock } from "../platform/clock";
import type { SoundSetting } from "../progress/sound-setting";
import type { WelcomeGift } from "../progress/welcome-gift";
import type { AudioSound } from "../sound/audio-sound";
import type { ScreenController } from "../ui/screen";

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
  /** Starts the zoom store's load, once for the process. */
  loadZoomStore(): void;
  readonly sound: SoundSetting;
  readonly gift: WelcomeGift;
  /** False when progress lasts only as long as the page (a browser that keeps no site data). */
  progressKept(): Promise<boolean>;
  readonly audio: AudioSound;
  readonly clock: Clock;
  readonly appCloser: AppCloser;
  /** Starts reading the stored hints. */
  loadHints(): void;
}

/** The home screen: the welcome gift, the sound setting, and the quit question. */
export class HomeState extends Notifier implements ScreenController {
  constructor(
    readonly levels: readonly Level[],
    private readonly services: HomeServices,
    private readonly routes: HomeRoutes,
    private readonly dialogs: HomeDialogs,
  ) {
    super();
    // Loading the zoom store here starts it long before any screen reads a factor.
    services.loadZoomStore();
  }

  /** Opens home's stores a task after its first frame, so the two are not one long task. */
  start(): void {
    void this.services.clock.wait(0).then(async () => {
      this.services.loadHints();
      void this.services.sound.apply();
      await this.warnIfNotKept();
      void this.showWelcomeDialog();
    });
  }

  /**
   * Where nothing can be kept (a browser that blocks site data), says so once, before anything
   * else: the game plays on from memory. Settles once the player has closed the notice.
   */
  async warnIfNotKept(): Promise<void> {
    if (!(await this.services.progressKept())) await this.dialogs.notKept();
  }

  /** The gift, when it is due, with the win sound and the welcome dialog. */
  async showWelcomeDialog(): Promise<void> {
    const { gift, audio } = this.services;
    if (!(await gift.grantIfDue())) return;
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
}
