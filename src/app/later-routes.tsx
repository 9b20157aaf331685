import { BannerAdWidget, BannerAdWidgetState } from "../ads/banner-ad-widget";
import { Interstitials } from "../ads/interstitials";
import { AdPacing } from "../ads/pacing";
import { RewardedVideo } from "../ads/reward-coins";
import { rewardDialogs } from "../ads/reward-dialogs";
import { RewardedAdHelper } from "../ads/rewarded-ad-helper";
import { type Level, pictureUrl, type Question } from "../catalogue/level";
import { deal } from "../guess/question-in-play";
import { ZoomGuessState } from "../guess/zoom-guess-state";
import { guessDialogs, guessRoute } from "../guess/zoom-guess-view";
import { Container } from "../lib/container";
import { levelsRoute } from "../menus/levels";
import { LevelsState } from "../menus/levels-state";
import type { MoveOpening } from "../menus/move-progress-state";
import { questionGridRoute } from "../menus/question-grid";
import { type OpenQuestion, QuestionGridState } from "../menus/question-grid-state";
import { settingsDialogs, settingsRoute } from "../menus/settings";
import { SettingsState } from "../menus/settings-state";
import { HintsBloc, LoadHintMapEvent } from "../progress/hints-bloc";
import { SolvedRecord } from "../progress/solved-record";
import { ZoomController } from "../progress/zoom-controller";
import type { AppServices, LaterServices } from "./app-services";
// The later screens' looks come with them, as a stylesheet of their own.
import "../ads/ads.css";
import "../guess/guess.css";
import "../menus/settings.css";

/** The screens home leads to; the first-loaded routes hand these on. */
export interface ScreenRoutes {
  levels(levels: readonly Level[]): Promise<void>;
  settings(): Promise<void>;
  moveProgress(opening: MoveOpening): Promise<void>;
}

/**
 * The screens past home, with the ads they show. They come as a chunk of their own, fetched
 * when home first leads on, so the first script stays small.
 */
export class LaterRoutes implements ScreenRoutes {
  /** The one rewarded video of the process, offered by every screen with a coin counter. */
  private readonly rewarded: RewardedVideo;
  /** The ads' pacing store, shared by every strip and interstitial. */
  private readonly pacing: AdPacing;

  private readonly services: LaterServices;
  private readonly container = new Container();

  constructor(
    services: AppServices,
    /** Starts the game again from the splash (after a new language is chosen). */
    private readonly restart: () => void = () => {},
  ) {
    // The progress stores come with these screens: nothing before them reads them.
    this.services = {
      ...services,
      solved: new SolvedRecord(services.preferences, services.log),
      hints: new HintsBloc(services.preferences, services.log),
      zoom: new ZoomController(services.preferences, services.log),
    };
    const { admob, config, log, coins, audio, toasts, stack } = services;
    this.rewarded = new RewardedVideo({
      helper: new RewardedAdHelper(admob, config.admobRewardedId, log),
      coins,
      audio,
      toaster: toasts,
      dialogs: rewardDialogs(stack, audio),
    });
    this.pacing = new AdPacing(services.preferences, services.clock);
  }

  /** The one hint store of the process. */
  get hints(): HintsBloc {
    return this.services.hints;
  }

  /** The one zoom store of the process. */
  get zoom(): ZoomController {
    return this.services.zoom;
  }

  /**
   * Registers the zoom store in the container, which starts its load once for the process:
   * home asks as it is created, once a move of progress cut short has been finished.
   */
  loadZoomStore(): void {
    void this.container.put(ZoomController, this.services.zoom);
  }

  /** Starts reading the stored hints: home asks, once any cut move is finished. */
  loadHints(): void {
    void this.services.hints.add(new LoadHintMapEvent());
  }

  levels(levels: readonly Level[]): Promise<void> {
    const banner = this.banner();
    const controller = new LevelsState(
      levels,
      {
        ...this.services,
        rewards: this.rewarded,
        banner,
        warmPictures: (questions) => this.services.images.warm(questions.map(this.pictureOf)),
      },
      {
        questionGrid: (questions, levelName) => this.questionGrid(questions, levelName),
        close: () => this.services.stack.pop(),
      },
    );
    return this.services.stack.push(
      levelsRoute(controller, () => <BannerAdWidget state={banner} />),
    );
  }

  questionGrid(questions: readonly Question[], levelName: string): Promise<void> {
    const banner = this.banner();
    const controller = new QuestionGridState(
      questions,
      levelName,
      {
        ...this.services,
        rewards: this.rewarded,
        banner,
        pictureUrl: this.pictureOf,
      },
      {
        guess: (open) => this.guess(open),
        close: () => this.services.stack.pop(),
      },
    );
    return this.services.stack.push(
      questionGridRoute(controller, () => <BannerAdWidget state={banner} />),
    );
  }

  /** The guess screen of a question, with a freshly dealt pool. */
  guess(open: OpenQuestion): Promise<void> {
    const { services } = this;
    const { random, config, stack, audio } = services;
    const { isDone, ...at } = open;
    // The answers are spelt in the language of the catalogue that was read.
    const { language } = services.catalogue;
    const interstitial = new Interstitials({
      ...services,
      pacing: this.pacing,
      units: config,
      coins: () => controller.countedFrom,
    });
    const controller: ZoomGuessState = new ZoomGuessState(
      { ...at, solvedBefore: isDone, dealt: deal(open.question, random, language), language },
      { ...services, rewards: this.rewarded, interstitial },
      { close: () => stack.pop() },
      guessDialogs(stack, audio),
    );
    return stack.push(
      guessRoute(controller, {
        images: services.images,
        pictureUrl: this.pictureOf,
      }),
    );
  }

  settings(): Promise<void> {
    // Move progress is one tap away: its code comes while the player reads Settings.
    void this.moveScreen().catch(() => {});
    const { stack } = this.services;
    const controller = new SettingsState(
      { ...this.services, rewards: this.rewarded },
      {
        close: () => stack.pop(),
        moveProgress: () => this.moveProgress({ tab: "send" }),
        restart: () => this.restart(),
      },
      settingsDialogs(stack),
    );
    return stack.push(settingsRoute(controller));
  }

  /** Move progress, with its encoder, decoder and compression: a chunk of its own. */
  async moveProgress(opening: MoveOpening): Promise<void> {
    const { openMoveProgress } = await this.services.stack.opens(this.moveScreen());
    return openMoveProgress(this.services, this.rewarded, opening);
  }

  private moveScreenCode: Promise<typeof import("./move-progress-screen")> | undefined;

  /** Move progress's chunk, fetched once; one that could not be fetched is asked for again. */
  private moveScreen(): Promise<typeof import("./move-progress-screen")> {
    if (this.moveScreenCode === undefined) {
      const loading = import("./move-progress-screen");
      this.moveScreenCode = loading;
      loading.catch(() => {
        if (this.moveScreenCode === loading) this.moveScreenCode = undefined;
      });
    }
    return this.moveScreenCode;
  }

  private readonly pictureOf = (question: Question): string =>
    pictureUrl(this.services.config.contentBaseUrl, question);

  private banner(): BannerAdWidgetState {
    const { clock, admob, max, config } = this.services;
    return new BannerAdWidgetState({ pacing: this.pacing, clock, admob, max, units: config });
  }
}
