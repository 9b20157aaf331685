import type { Level } from "../catalogue/level";
import type { Clock } from "../platform/clock";
import { errorText, type Log } from "../services/log";
import { Notifier } from "../services/notifier";
import type { ScreenController } from "../ui/screen";

/** Where the splash can go. */
export interface SplashRoutes {
  /** Gets the home screen's pictures ready during the wait, so it shows complete at once. */
  prepareHome(): void;
  /** Puts the home screen in the splash's place. */
  home(levels: readonly Level[]): void;
}

export interface SplashDeps {
  readonly catalogue: { copyJson(onDownloadFailed: () => void): Promise<Level[]> };
  readonly clock: Clock;
  readonly log: Log;
  readonly routes: SplashRoutes;
}

/** Pause before the screen redraws after the load, so the network message can show. */
export const redrawDelayMs = 1000;
/** Pause before the home screen takes over after a good load. */
export const homeDelayMs = 2000;

/** The first screen of every start: it makes sure there is a catalogue, then hands over to home. */
export class SplashState extends Notifier implements ScreenController {
  /** False once a download has failed at this start; it never turns back. */
  networkFlag = true;
  /** What the screen shows: the network flag as of the last redraw. */
  showNetworkMessage = false;
  private shown = true;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  start(): void {
    void this.fetchData();
  }

  dispose(): void {
    this.shown = false;
  }

  async fetchData(): Promise<void> {
    const { catalogue, clock, log } = this.deps;
    try {
      const levels = await catalogue.copyJson(() => {
        this.networkFlag = false;
      });
      if (this.shown) {
        this.deps.routes.prepareHome();
        void this.navigateToMainScreen(levels);
      }
    } catch (error) {
      log(`Error fetching data: ${errorText(error)}`);
    }
    await clock.wait(redrawDelayMs);
    if (this.shown) this.redraw();
  }

  async navigateToMainScreen(levels: Level[]): Promise<void> {
    await this.deps.clock.wait(homeDelayMs);
    if (this.shown) this.deps.routes.home(levels);
  }

  private redraw(): void {
    this.showNetworkMessage = !this.networkFlag;
    this.notify();
  }
}
