import { type Level, pictureUrl, type Question } from "../catalogue/level";
import { homeDialogs, homePictures, homeRoute } from "../menus/home";
import { HomeState } from "../menus/home-state";
import { levelsRoute } from "../menus/levels";
import { LevelsState } from "../menus/levels-state";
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
        prepareHome: () => images.preload(homePictures),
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
      { levels: (all) => this.levels(all) },
      homeDialogs(stack),
    );
    stack.replace(homeRoute(controller));
  }

  levels(levels: readonly Level[]): Promise<void> {
    const { images, config } = this.services;
    const warmPictures = (questions: readonly Question[]) =>
      images.warm(questions.map((question) => pictureUrl(config.contentBaseUrl, question)));
    const controller = new LevelsState(
      levels,
      { ...this.services, warmPictures },
      {
        zoomList: (questions, levelName) => this.zoomList(questions, levelName),
        close: () => this.services.stack.pop(),
      },
    );
    return this.services.stack.push(levelsRoute(controller));
  }

  zoomList(questions: readonly Question[], levelName: string): Promise<void> {
    const { container, preferences, log, config } = this.services;
    const controller = new LogoListState(
      questions,
      levelName,
      {
        ...this.services,
        zoom: sharedZoomController(container, preferences, log),
        pictureUrl: (question) => pictureUrl(config.contentBaseUrl, question),
      },
      {
        zoomGuess: (open) => this.zoomGuess(open),
        close: () => this.services.stack.pop(),
      },
    );
    return this.services.stack.push(zoomListRoute(controller));
  }

  /** The guess screen of a question; it comes with the letter board. */
  zoomGuess(_open: OpenQuestion): Promise<void> {
    return Promise.resolve();
  }
}
