import { render } from "preact";
import { CatalogueLoader } from "./catalogue/catalogue-loader";
import type { Level } from "./catalogue/level";
import { splashRoute } from "./catalogue/splash";
import { loadConfig } from "./config";
import { homePictures, homeRoute } from "./menus/home";
import { simulatedAdMob, simulatedMax } from "./platform/web/ads";
import { WebAppCloser } from "./platform/web/app-closer";
import { WebAudio } from "./platform/web/audio";
import { webClock } from "./platform/web/clock";
import { IndexedDbDocuments } from "./platform/web/documents";
import { FetchHttpClient } from "./platform/web/http";
import { WebImageLoader } from "./platform/web/image-loader";
import { webLinks } from "./platform/web/links";
import { webOrientation } from "./platform/web/orientation";
import { WebNotificationPermission } from "./platform/web/permissions";
import { IndexedDbPreferences } from "./platform/web/preferences";
import { webPush } from "./platform/web/push";
import { webRandom } from "./platform/web/random";
import { webStoreReview } from "./platform/web/store-review";
import { HistoryBack } from "./platform/web/system-back";
import { HintsBloc } from "./progress/hints-bloc";
import { AudioSound } from "./services/audio-sound";
import { Container } from "./services/container";
import { consoleLog } from "./services/log";
import { Preferences } from "./services/preference-store";
import { SharedPrefs } from "./services/shared-prefs";
import { startUp } from "./startup";
import styles from "./styles.css?inline";
import { AppRoot } from "./ui/app-root";
import type { AppServices } from "./ui/app-services";
import { AppView, EndedView } from "./ui/app-view";
import { Navigator } from "./ui/navigator";
import { Toasts } from "./ui/toasts";

/** The composition root: the only place that picks the platform's implementations. */
function main(): void {
  performance.mark("pellora:start");
  // The splash's own rules are in index.html; the rest arrives with the script, so that no
  // stylesheet holds back the first paint.
  document.head.append(Object.assign(document.createElement("style"), { textContent: styles }));
  const config = loadConfig();
  const log = consoleLog;
  const mount = document.getElementById("app") as HTMLElement;
  const preferences = new Preferences(new IndexedDbPreferences(), log);
  const sharedPrefs = new SharedPrefs(preferences);
  const audio = new AudioSound(new WebAudio());
  const appCloser = new WebAppCloser(() => render(<EndedView />, mount));
  const navigator = new Navigator(() => appCloser.close());
  let root: AppRoot | undefined;

  const services: AppServices = {
    config,
    clock: webClock,
    random: webRandom,
    log,
    preferences,
    sharedPrefs,
    audio,
    container: new Container(),
    navigator,
    toasts: new Toasts(webClock),
    appCloser,
    links: webLinks,
    storeReview: webStoreReview,
    images: new WebImageLoader(),
    catalogue: new CatalogueLoader({
      preferences,
      documents: new IndexedDbDocuments(),
      http: new FetchHttpClient(),
      clock: webClock,
      contentBaseUrl: config.contentBaseUrl,
      log,
    }),
    hints: () => {
      if (root === undefined) throw new Error("The app root is not built yet");
      return root.hints();
    },
  };

  startUp({
    pushAppId: config.pushAppId,
    maxSdkKey: config.maxSdkKey,
    ui: {
      initialize() {
        document.title = "";
        new HistoryBack().listen(() => void navigator.back());
        // On a keyboard, Escape is the back action.
        document.addEventListener("keydown", (event) => {
          if (event.key === "Escape") void navigator.back();
        });
      },
    },
    push: webPush,
    permission: new WebNotificationPermission(log),
    audio,
    sharedPrefs,
    admob: simulatedAdMob,
    max: simulatedMax,
    orientation: webOrientation,
    log,
    buildRoot(storeOpening) {
      root = new AppRoot(storeOpening, () => new HintsBloc(preferences, log));
      void navigator.push(
        splashRoute({
          catalogue: services.catalogue,
          clock: webClock,
          log,
          navigator,
          home: (levels: Level[]) => homeRoute(levels, services),
          prepareHome: () => services.images.preload(homePictures),
        }),
      );
      render(<AppView root={root} navigator={navigator} toasts={services.toasts} />, mount);
    },
  });
}

/**
 * index.html paints the splash by itself; start once that first paint is on screen, so nothing
 * here can hold it back. A page that never paints (a tab opened in the background) starts anyway.
 */
function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(fallback);
    start();
  };
  // The observer reports a paint once it is on screen, so the game can start right there.
  const observer =
    typeof PerformanceObserver === "undefined"
      ? undefined
      : new PerformanceObserver((list) => {
          if (list.getEntriesByName("first-contentful-paint").length > 0) once();
        });
  const fallback = setTimeout(once, 250);
  try {
    observer?.observe({ type: "paint", buffered: true });
  } catch {
    // No paint timing here: the fallback starts the game.
  }
}

afterFirstPaint(main);
