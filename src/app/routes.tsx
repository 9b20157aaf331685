import { BannerAdWidget, BannerAdWidgetState } from "../ads/banner-ad-widget";
import { Interstitials } from "../ads/interstitials";
import { type Level, pictureUrl, type Question } from "../catalogue/level";
import { Option } from "../guess/option";
import { zoomGuess } from "../guess/zoom-guess";
import { ZoomGuessState } from "../guess/zoom-guess-state";
import { guessDialogs, guessRoute } from "../guess/zoom-guess-view";
import { homeDialogs, homePictures, homeRoute } from "../menus/home";
import { HomeState } from "../menus/home-state";
import { levelsRoute } from "../menus/levels";
import { LevelsState, type ScreenRewards } from "../menus/levels-state";
import { settingsDialogs, settingsRoute } from "../menus/settings";
import { SettingsState, settingsPictures } from "../menus/settings-state";
import { splashRoute } from "../menus/splash";
import { SplashState } from "../menus/splash-state";
import { zoomListRoute } from "../menus/zoom-list";
import { LogoListState, type OpenQuestion } from "../menus/zoom-list-state";
import { sharedZoomController } from "../progress/zoom-controller";
import type { AppServices } from "./app-services";

/**
 * Every screen of the game, opened one way: each controller is handed the few routes it may
 * take, and a push settles when the screen it opened has closed.
 */
export class Routes {
  constructor(private readonly services: AppServices) {}

  /** The first screen of every start. */
  splash(): void {
    const { catalogue, clock, log, images, network } = this.services;
    const controller = new SplashState({
      catalogue,
      clock,
      log,
      network,
      routes: {
        prepareHome: () => images.preload([...homePictures, ...settingsPictures]),
        home: (levels) => this.home(levels),
      },
    });
    void this.services.stack.push(splashRoute(controller));
  }

  /** Home takes the place of the screen on top (the splash). */
  home(levels: readonly Level[]): void {
    const { stack } = this.services;
    const controller = new HomeState(
      levels,
      this.services,
      { levels: (all) => this.levels(all), settings: () => this.settings() },
      homeDialogs(stack),
    );
    stack.replace(homeRoute(controller));
  }

  levels(levels: readonly Level[]): Promise<void> {
    const banner = this.banner();
    const controller = new LevelsState(
      levels,
      {
        ...this.services,
        rewards: this.rewards(),
        banner,
        warmPictures: (questions) => this.services.images.warm(questions.map(this.pictureOf)),
      },
      {
        zoomList: (questions, levelName) => this.zoomList(questions, levelName),
        close: () => this.services.stack.pop(),
      },
    );
    return this.services.stack.push(
      levelsRoute(controller, () => <BannerAdWidget state={banner} />),
    );
  }

  zoomList(questions: readonly Question[], levelName: string): Promise<void> {
    const { container, preferences, log } = this.services;
    const banner = this.banner();
    const controller = new LogoListState(
      questions,
      levelName,
      {
        ...this.services,
        rewards: this.rewards(),
        banner,
        zoom: sharedZoomController(container, preferences, log),
        pictureUrl: this.pictureOf,
      },
      {
        zoomGuess: (open) => this.zoomGuess(open),
        close: () => this.services.stack.pop(),
      },
    );
    return this.services.stack.push(
      zoomListRoute(controller, () => <BannerAdWidget state={banner} />),
    );
  }

  /** The guess screen of a question, with a freshly dealt pool. */
  zoomGuess(open: OpenQuestion): Promise<void> {
    const { services } = this;
    const { container, preferences, log, random, config, stack, audio, rewarded } = services;
    const record = new zoomGuess(
      open.question,
      Option.getString(open.question.name ?? "null", random),
      open.levelName,
      open.isDone,
      open.index,
      open.questions,
    );
    const interstitials = new Interstitials({
      ...services,
      units: config,
      coins: () => record.coins,
    });
    const controller = new ZoomGuessState(
      record,
      { ...services, zoom: sharedZoomController(container, preferences, log) },
      { close: () => stack.pop() },
      guessDialogs(stack, audio),
      {
        createRewardedAd: () => rewarded.createRewardedAd(),
        listenRewardedAd: () => rewarded.listenRewardedAd(),
        showRewardedDialog: (insufficient) => void rewarded.showRewardedDialog(insufficient),
        createInterstitialAd: () => void interstitials.createInterstitialAd(),
        showInterstitialAd: () => interstitials.showInterstitialAd(),
        dispose: () => interstitials.dispose(),
      },
    );
    return stack.push(
      guessRoute(controller, {
        images: services.images,
        pictureUrl: this.pictureOf,
      }),
    );
  }

  settings(): Promise<void> {
    const { stack, rewarded } = this.services;
    const controller = new SettingsState(
      { ...this.services, video: rewarded },
      { close: () => stack.pop() },
      settingsDialogs(stack),
    );
    return stack.push(settingsRoute(controller));
  }

  private readonly pictureOf = (question: Question): string =>
    pictureUrl(this.services.config.contentBaseUrl, question);

  private rewards(): ScreenRewards {
    const { rewarded } = this.services;
    return {
      createRewardedAd: () => rewarded.createRewardedAd(),
      listenRewardedAd: () => rewarded.listenRewardedAd(),
      showRewardedDialog: (insufficient) => void rewarded.showRewardedDialog(insufficient),
    };
  }

  private banner(): BannerAdWidgetState {
    const { preferences, clock, admob, max, config } = this.services;
    return new BannerAdWidgetState({ preferences, clock, admob, max, units: config });
  }
}
