import type { Level } from "../catalogue/level";
import { homeDialogs, homePictures, homeRoute } from "../menus/home";
import { HomeState } from "../menus/home-state";
import { splashRoute } from "../menus/splash";
import { SplashState } from "../menus/splash-state";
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

  levels(_levels: readonly Level[]): Promise<void> {
    return Promise.resolve();
  }
}
