import type { Level } from "../catalogue/level";
import { homeDialogs, homePictures, homeRoute } from "../menus/home";
import { HomeState } from "../menus/home-state";
import type { MoveOpening } from "../menus/move-progress-state";
import { splashRoute } from "../menus/splash";
import { SplashState } from "../menus/splash-state";
import { Keys } from "../storage/keys";
import type { Refusal } from "../storage/preference-store";
import { useLanguage } from "../words/words";
import type { AppServices } from "./app-services";
import type { LaterRoutes, ScreenRoutes } from "./later-routes";
import { SaveNotice, type ShownNotice } from "./save-notice";

/**
 * Every screen of the game, opened one way: each controller is handed the few routes it may
 * take, and a push settles when the screen it opened has closed. The screens past home load
 * when first opened.
 */
export class Routes implements ScreenRoutes {
  private laterRoutes: Promise<LaterRoutes> | undefined;

  /** Tells the player when the device stops keeping their progress. */
  readonly saveNotice: SaveNotice;
  /** The code of a link that opened the game, shown on Receive once home is there. */
  private incomingCode: string | undefined;
  /** Set while a move a kill cut short is being finished, before home. */
  private finishing = false;
  /** What home asked of the later screens' stores while their code could not be fetched. */
  private waiting: ((later: LaterRoutes) => void)[] = [];

  constructor(
    private readonly services: AppServices,
    options: { incomingCode?: string | undefined } = {},
  ) {
    this.incomingCode = options.incomingCode;
    this.saveNotice = new SaveNotice(services.preferences.status, (refusal) =>
      this.refusedNotice(refusal),
    );
  }

  /** "Progress isn't saved", over whatever screen is up, with why. */
  private refusedNotice(refusal: Refusal): ShownNotice {
    const { stack } = this.services;
    let close: (() => void) | undefined;
    let ended = false;
    // Rarely shown, so it comes with a chunk of its own (home's notice shares it).
    const closed = import("../menus/not-kept-dialog").then(
      ({ NotKeptDialog, refusedText }) => {
        if (ended) return;
        const showing = stack.showDialog<void>(
          (done) => <NotKeptDialog text={refusedText(refusal)} onOk={() => done()} />,
          { dismissValue: undefined },
        );
        const dialog = stack.dialogs.at(-1)?.dialog;
        close = () => dialog?.dismiss();
        return showing;
      },
      () => undefined,
    );
    return {
      closed,
      close: () => {
        ended = true;
        close?.();
      },
    };
  }

  /** The first screen of every start. */
  splash(): void {
    void this.services.stack.push(splashRoute(this.splashState()));
  }

  /**
   * The game from its start again, in the language now chosen: every screen closes, and the
   * splash loads that language's catalogue.
   */
  restart(): void {
    const { stack } = this.services;
    while (stack.screens.length > 1) stack.pop();
    stack.replace(splashRoute(this.splashState()));
  }

  private splashState(): SplashState {
    const { catalogue, clock, log, images, network, language } = this.services;
    // Home is drawn in the player's language: its words are fetched while the splash loads.
    const wordsReady = language.read().then(useLanguage);
    return new SplashState({
      catalogue,
      clock,
      log,
      network,
      routes: {
        prepareHome: () => {
          images.preload(homePictures);
          // The next screens' code, fetched while the splash waits anyway.
          void this.later();
          // The sound too: nothing waits on the page during the hold, unlike at the first touch.
          this.services.audio.prepare();
        },
        home: (levels) => void wordsReady.then(() => this.home(levels)),
      },
    });
  }

  /** Home takes the place of the screen on top (the splash). */
  home(levels: readonly Level[]): void {
    const { stack, preferences, log } = this.services;
    // A move of progress a kill cut short is finished before any store reads the progress.
    const store = preferences.opened;
    if (store?.getString(Keys.movingProgress) !== undefined && !this.finishing) {
      this.finishing = true;
      void import("../progress/moved-progress").then(({ finishCutMove }) => {
        finishCutMove(store, log);
        this.home(levels);
      });
      return;
    }
    const controller = new HomeState(
      levels,
      {
        ...this.services,
        loadZoomStore: () => this.withLater((later) => later.loadZoomStore()),
        loadHints: () => this.withLater((later) => later.loadHints()),
      },
      { levels: (all) => this.levels(all), settings: () => this.settings() },
      homeDialogs(stack),
    );
    stack.replace(homeRoute(controller));
    const code = this.incomingCode;
    this.incomingCode = undefined;
    if (code !== undefined) void this.moveProgress({ tab: "receive", input: code });
  }

  async levels(levels: readonly Level[]): Promise<void> {
    return (await this.services.stack.opens(this.later())).levels(levels);
  }

  async settings(): Promise<void> {
    return (await this.services.stack.opens(this.later())).settings();
  }

  async moveProgress(opening: MoveOpening): Promise<void> {
    return (await this.services.stack.opens(this.later())).moveProgress(opening);
  }

  /**
   * Runs `step` on the later screens' stores once their code is here (the splash has fetched it
   * by home), or, should that fetch have failed, once it is fetched again.
   */
  private withLater(step: (later: LaterRoutes) => void): void {
    void this.later().then(step, () => {
      this.waiting.push(step);
    });
  }

  /** The screens past home, fetched once (the splash starts this while it waits). */
  later(): Promise<LaterRoutes> {
    if (this.laterRoutes === undefined) {
      const loading = import("./later-routes").then(({ LaterRoutes }) => {
        const later = new LaterRoutes(this.services, () => this.restart());
        for (const step of this.waiting.splice(0)) step(later);
        return later;
      });
      this.laterRoutes = loading;
      // A chunk that could not be fetched is asked for again at the next tap.
      loading.catch(() => {
        if (this.laterRoutes === loading) this.laterRoutes = undefined;
      });
    }
    return this.laterRoutes;
  }
}
