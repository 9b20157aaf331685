import type { Level } from "../catalogue/level";
import { errorText, type Log } from "../lib/log";
import { Notifier } from "../lib/notifier";
import type { Clock } from "../platform/clock";
import type { NetworkStatus } from "../platform/network-status";
import type { ScreenController } from "../ui/screen";

/** Where the splash can go. */
export interface SplashRoutes {
  /** Gets the home screen's pictures ready during the wait, so it shows complete at once. */
  prepareHome(): void;
  /** Puts the home screen in the splash's place. */
  home(levels: readonly Level[]): void;
}

export interface SplashDeps {
  readonly catalogue: {
    copyJson(onDownloadFailed: () => void, onKept?: (levels: Level[]) => void): Promise<Level[]>;
  };
  readonly clock: Clock;
  readonly log: Log;
  readonly network: NetworkStatus;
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
  /** The last load found no catalogue at all; another try may. */
  failed = false;
  private shown = true;
  /** The levels home will get: the freshest the load has given so far. */
  private levels: Level[] | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  start(): void {
    // A first start without network need not be restarted by hand once the network is back.
    this.stopListening = this.deps.network.onOnline(() => this.tryAgain());
    void this.fetchData();
  }

  dispose(): void {
    this.shown = false;
    this.stopListening?.();
  }

  /** "Try again", or the network coming back, after a load that found no catalogue. */
  tryAgain(): void {
    // Only after a failed load: while one runs, `failed` is false.
    if (!this.failed || !this.shown) return;
    this.failed = false;
    // This try has had no download fail yet: the ring shows while it runs.
    this.networkFlag = true;
    this.showNetworkMessage = false;
    this.notify();
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const { catalogue, clock, log } = this.deps;
    let failed = false;
    try {
      performance.mark("pellora:catalogue-asked");
      const levels = await catalogue.copyJson(
        () => {
          this.networkFlag = false;
        },
        // A slow server must not hold the start: the kept copy starts the wait for home, and a
        // refresh that answers within it is what home gets.
        (kept) => this.goHome(kept),
      );
      performance.mark("pellora:catalogue-ready");
      this.goHome(levels);
    } catch (error) {
      log(`Error fetching data: ${errorText(error)}`);
      failed = true;
    }
    await clock.wait(redrawDelayMs);
    this.failed = failed;
    if (this.shown) this.redraw();
  }

  async navigateToMainScreen(levels: Level[]): Promise<void> {
    await this.deps.clock.wait(homeDelayMs);
    if (this.shown) this.deps.routes.home(this.levels ?? levels);
  }

  /** Starts the wait for home with these levels; while it runs, home is to get these instead. */
  private goHome(levels: Level[]): void {
    if (!this.shown) return;
    const waiting = this.levels !== undefined;
    this.levels = levels;
    if (waiting) return;
    this.deps.routes.prepareHome();
    void this.navigateToMainScreen(levels);
  }

  private redraw(): void {
    this.showNetworkMessage = !this.networkFlag;
    this.notify();
  }
}
