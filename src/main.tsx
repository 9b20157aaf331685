import { render } from "preact";
import { AppRoot } from "./app/app-root";
import { type AppServices, createAppServices } from "./app/app-services";
import { Routes } from "./app/routes";
import { workerReader } from "./catalogue/worker-reader";
import { loadConfig } from "./config";
import { consoleLog } from "./lib/log";
import { type CapacitorGlobal, isNativeShell } from "./platform/choose";
import { selectPlatform } from "./platform/select";
import type { EarlyRequest } from "./platform/web/early-request";
import { simulatedAds } from "./platform/web/lazy-ads";
import { noWebAds } from "./platform/web/no-ads";
import { startUp } from "./startup";
import stylesUrl from "./styles.css?url";
import { AppFrame, EndedView, OtherTabView } from "./ui/app-frame";
import { screenTitle, showDocumentTitles } from "./ui/document-title";

/** The composition root: picks the platform's implementations, builds the services, starts up. */
async function main(early: EarlyRequest | undefined): Promise<void> {
  performance.mark("pellora:start");
  // The splash's own rules are in index.html; the rest is linked from here, so that no
  // stylesheet holds back the first paint (a file, as the page's policy forbids inline styles).
  document.head.append(
    Object.assign(document.createElement("link"), { rel: "stylesheet", href: stylesUrl }),
  );
  const config = loadConfig();
  const log = consoleLog;
  // A link that moves progress here: its code is taken before anything else reads the address.
  const incomingCode = takeIncomingCode();
  const inShell = isNativeShell((globalThis as { Capacitor?: CapacitorGlobal }).Capacitor) !== null;
  const mount = document.getElementById("app") as HTMLElement;
  // Built below; another tab can take over only once the store is opening, after that.
  let built: AppServices | undefined;
  // Once another tab has the game, the frame is never drawn over that view again.
  let elsewhere = false;
  // The phone shells' ports inside a shell, the browser's elsewhere.
  const platform = await selectPlatform({
    log,
    showEnded: () => render(<EndedView />, mount),
    otherTab: {
      adsClosed: async () => built?.fullScreenAds.closed(),
      show: () => {
        elsewhere = true;
        render(<OtherTabView />, mount);
      },
      settled: async () => built?.preferences.opened?.settled(),
    },
    // A production web build shows no ads; the others show the test network's.
    ads: import.meta.env.MODE === "production" ? noWebAds() : simulatedAds(),
    pictures: { limitBytes: config.pictureLimitBytes, budgetBytes: config.pictureBudgetBytes },
    early,
  });
  const services = createAppServices(platform, config, log, {
    catalogueReader: workerReader(undefined, { now: true }),
    ...(inShell ? {} : { pageAddress: () => location.href.split("#")[0] ?? "" }),
  });
  built = services;
  const { preferences, audio, stack, toasts } = services;
  const routes = new Routes(services, { incomingCode });
  // The splash is on screen already: let the browser breathe between building and starting,
  // so no single task holds a tap back for long.
  await new Promise((resolve) => setTimeout(resolve, 0));

  startUp({
    pushAppId: config.pushAppId,
    maxSdkKey: config.maxSdkKey,
    ui: {
      initialize() {
        // In a browser the tab is named after the screen; a shell keeps the empty title.
        document.title = inShell ? "" : screenTitle(undefined);
        showDocumentTitles(!inShell);
        platform.systemBack.listen(() => void stack.back());
        // On a keyboard, Escape is the back action.
        document.addEventListener("keydown", (event) => {
          if (event.key === "Escape") void stack.back();
        });
      },
    },
    push: platform.push,
    permission: platform.permission,
    audio,
    preferences,
    admob: services.admob,
    consent: services.consent,
    max: services.max,
    orientation: platform.orientation,
    log,
    buildRoot(storeOpening) {
      const root = new AppRoot(storeOpening);
      routes.splash();
      // The splash index.html painted stands until the frame takes it over, a task later, so
      // the splash's first steps and the frame's first drawing make no single long task.
      setTimeout(() => {
        if (!elsewhere) render(<AppFrame root={root} stack={stack} toasts={toasts} />, mount);
      }, 0);
    },
  });
}

/**
 * The code of a link that moves progress (`#move=` and the code), taken off the address so that
 * a reload or a bookmark does not bring it back.
 */
function takeIncomingCode(): string | undefined {
  const { hash, pathname, search } = location;
  if (!hash.startsWith("#move=")) return undefined;
  history.replaceState(history.state, "", pathname + search);
  return hash.slice(1);
}

/**
 * Called by the page's first script once the splash is on screen, with the catalogue request
 * it may have sent already.
 */
export function start(early?: EarlyRequest): void {
  void main(early);
  // The worker's registration waits for the page to load anyway: its code need not come first.
  void import("./pwa").then(({ registerShellWorker }) => registerShellWorker());
}
