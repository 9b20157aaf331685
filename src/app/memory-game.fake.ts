import { readFileSync } from "node:fs";
import type { Config } from "../config";
import type { ZoomGuessState } from "../guess/zoom-guess-state";
import type { HomeState } from "../menus/home-state";
import type { LevelsState } from "../menus/levels-state";
import type { QuestionGridState } from "../menus/question-grid-state";
import { type FakeRewardedAd, MemoryAdMob, MemoryMax } from "../platform/memory/ads";
import { MemoryAppCloser } from "../platform/memory/app-closer";
import { RecordingAudio } from "../platform/memory/audio";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryConsent, MemoryTracking } from "../platform/memory/consent";
import { memoryDeviceLanguages } from "../platform/memory/device-languages";
import { MemoryDocuments } from "../platform/memory/documents";
import { ScriptedHttpClient } from "../platform/memory/http";
import { MemoryImageLoader } from "../platform/memory/image-loader";
import { MemoryKeptStorage } from "../platform/memory/kept-storage";
import { MemoryLinkOpener } from "../platform/memory/links";
import { MemoryNotificationPermission } from "../platform/memory/permissions";
import type { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { MemoryQrScanner } from "../platform/memory/qr-scanner";
import { FixedRandom } from "../platform/memory/random";
import { MemorySharing } from "../platform/memory/sharing";
import { MemoryStoreReview } from "../platform/memory/store-review";
import type { Platform } from "../platform/platform";
import type { PreferenceBackend } from "../platform/preferences";
import type { HintsBloc } from "../progress/hints-bloc";
import type { ZoomController } from "../progress/zoom-controller";
import type { Hint } from "../rules/play";
import { createAppServices } from "./app-services";
import type { LaterRoutes } from "./later-routes";
import { Routes } from "./routes";

/** The sample catalogue, as the content server sends it. */
export const sampleCatalogue = readFileSync(
  new URL("../../content/pellora/pellora.json", import.meta.url),
  "utf8",
);

const config: Config = {
  contentBaseUrl: "https://content.example",
  pushAppId: "00000000-0000-0000-0000-000000000000",
  maxSdkKey: "k".repeat(86),
  privacyUrl: "https://content.example/privacy.html",
  storeId: "com.example.pellora",
  appStoreId: "1234567890",
  admobRewardedId: "ca-app-pub-0000000000000000/0000000001",
  admobInterstitialId: "ca-app-pub-0000000000000000/0000000002",
  admobBannerId: "ca-app-pub-0000000000000000/0000000003",
  maxInterstitialId: "0000000000000004",
  maxBannerId: "0000000000000005",
  pictureLimitBytes: 2 * 1024 * 1024,
  pictureBudgetBytes: 50 * 1024 * 1024,
  contentLanguage: "en",
  catalogueLimitBytes: 100 * 1024 * 1024,
  gameUrl: "https://pellora.example/play/",
};

/** The dialog views hold their buttons as props; a test presses one by its prop's name. */
type Props = Record<string, unknown>;

/**
 * The whole game over memory ports, wired as main.tsx wires the browser's: the real routes,
 * screens and stores, driven by a test through the controllers on the stack.
 */
export function memoryGame<Backend extends PreferenceBackend = MemoryPreferenceBackend>(
  backend: Backend,
  now = 1_800_000_000_000,
  options: { incomingCode?: string } = {},
) {
  // The hint menu asks the window's width.
  (globalThis as { window?: unknown }).window ??= { innerWidth: 360 };
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const clock = new ManualClock(now);
  const documents = new MemoryDocuments();
  const http = new ScriptedHttpClient();
  for (let i = 0; i < 5; i++) http.respondJson(sampleCatalogue);
  const output = new RecordingAudio();
  const admob = new MemoryAdMob();
  const max = new MemoryMax();
  const consent = new MemoryConsent();
  const sharing = new MemorySharing();
  const scanner = new MemoryQrScanner();
  const keptStorage = new MemoryKeptStorage();
  const platform: Platform = {
    clock,
    // Deals Z, Y, X and W beside the answer's letters, so removing letters has work to do.
    random: new FixedRandom([25, 24, 23, 22]),
    preferences: backend,
    documents,
    http,
    network: { onOnline: () => () => {} },
    audio: output,
    permission: new MemoryNotificationPermission("granted"),
    push: { initialize: () => {} },
    admob,
    max,
    consent,
    tracking: new MemoryTracking(),
    orientation: { lockPortraitUp: async () => {} },
    appCloser: new MemoryAppCloser(),
    systemBack: { listen: () => () => {} },
    links: new MemoryLinkOpener(),
    storeReview: new MemoryStoreReview(),
    images: new MemoryImageLoader(),
    deviceLanguages: memoryDeviceLanguages(),
    moving: async () => ({ sharing, scanner, keptStorage }),
  };
  const services = createAppServices(platform, config, log);
  const { preferences, audio, stack, toasts } = services;
  audio.initAudioCache();
  const routes = new Routes(services, options);
  // The hint and zoom stores come with the screens past home, which start() waits for.
  let later: LaterRoutes | undefined;
  const stores = (): LaterRoutes => {
    if (later === undefined) throw new Error("The game has not started");
    return later;
  };

  const game = {
    services,
    get hints(): HintsBloc {
      return stores().hints;
    },
    get zoom(): ZoomController {
      return stores().zoom;
    },
    backend,
    documents,
    clock,
    http,
    admob,
    max,
    consent,
    sharing,
    scanner,
    keptStorage,
    lines,
    toasts,
    stack,
    get screen(): string | undefined {
      return stack.top?.name;
    },
    controller<T>(): T {
      const top = stack.top;
      if (top === undefined) throw new Error("No screen is open");
      return top.controller as T;
    },
    /** Starts the game and waits for home, as at a start of the app. */
    async start(): Promise<HomeState> {
      void preferences.getInstance();
      services.consent.start();
      routes.splash();
      // The screens past home, as a chunk of their own, are there before the first tap.
      later = await routes.later();
      await clock.advance(4000);
      // A link that moves progress opens Move progress over home.
      if (options.incomingCode !== undefined) await game.reach("MoveProgress");
      const home = stack.screens[0]?.route;
      if (home?.name !== "Home") throw new Error(`Stuck on ${game.screen}: ${lines.join("; ")}`);
      return home.controller as HomeState;
    },
    /** The open dialog's button prop (`onYay`, `onWatch`, `onPick`...), pressed with `args`. */
    press(prop: string, ...args: unknown[]): void {
      game.button(prop)(...args);
    },
    /** The open dialog's button, as the view drew it: pressing it again is a second tap. */
    button(prop: string): (...args: unknown[]) => void {
      const dialog = stack.dialogs.at(-1);
      if (dialog === undefined) throw new Error(`No dialog is open to press ${prop}`);
      const handler = (dialog.dialog.render().props as Props)[prop];
      if (typeof handler !== "function") throw new Error(`The dialog has no ${prop}`);
      return handler as (...args: unknown[]) => void;
    },
    /** Home, "Play", the first level's grid, and its question at `index`. */
    async openQuestion(index = 0): Promise<ZoomGuessState> {
      if (game.screen !== "Home") throw new Error(`Not on home but ${game.screen}`);
      while (stack.dialogs.length > 0) await stack.back();
      game.controller<HomeState>().play();
      await game.reach("Levels");
      game.controller<LevelsState>().tapCard(0);
      await game.reach("zoomList");
      game.controller<QuestionGridState>().tapTile(index);
      await game.reach("zoomGuess");
      return game.controller<ZoomGuessState>();
    },
    /** Waits until the screen of that name is on top: the screens past home load as a chunk. */
    async reach(name: string): Promise<void> {
      for (let i = 0; i < 200 && game.screen !== name; i++) {
        await settle();
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      if (game.screen !== name) throw new Error(`Never reached ${name}, on ${game.screen}`);
    },
    /** Opens the hint menu and picks `hint`, as a tap on its row. */
    async hint(hint: Hint): Promise<void> {
      game.controller<ZoomGuessState>().showHintDialog();
      game.press("onPick", hint);
      await clock.advance(200);
    },
    /** A rewarded video that has loaded; `earn()` then pays, `dismissed()` closes it. */
    loadVideo(): FakeRewardedAd {
      return admob.pendingRewarded().fill();
    },
  };
  return game;
}
