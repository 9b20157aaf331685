import type { Level } from "../catalogue/level";
import type { AppServices } from "../ui/app-services";
import type { Navigator, Route } from "../ui/navigator";
import { useController } from "../ui/use-controller";
import { type HomeDialogs, type HomeServices, HomeState } from "./home-state";
import { QuitDialog } from "./quit-dialog";
import { WelcomeDialog } from "./welcome-dialog";

/** Every picture home may show, fetched while the splash waits. */
export const homePictures = [
  "assets/images/play.png",
  "assets/images/settings.png",
  "assets/images/welcome.png",
];

export function HomeView({ controller }: { controller: HomeState }) {
  useController(controller);
  return (
    <main class="home">
      <img class="logo rise-in" src="assets/images/pellora.png" alt="" width={120} height={120} />
      <h1 class="title rise-in">Pellora</h1>
      <div class="home-buttons">
        {/* Inert until their screens are built. */}
        <button type="button" class="button green big rise-in" disabled>
          <img src="assets/images/play.png" alt="" width={32} height={32} />
          Play
        </button>
        <button type="button" class="button green big rise-in" disabled>
          <img src="assets/images/settings.png" alt="" width={32} height={32} />
          Settings
        </button>
      </div>
    </main>
  );
}

export function homeRoute(
  levels: readonly Level[],
  services: HomeServices & Pick<AppServices, "navigator">,
): Route {
  const controller = new HomeState(levels, services, homeDialogs(services.navigator));
  return { name: "Home", controller, render: () => <HomeView controller={controller} /> };
}

function homeDialogs(navigator: Navigator): HomeDialogs {
  return {
    welcome: () =>
      navigator.showDialog<"yay" | "dismissed">(
        (close) => <WelcomeDialog onYay={() => close("yay")} />,
        { dismissValue: "dismissed" },
      ),
    quit: () =>
      navigator.showDialog<"yes" | "no" | "dismissed">(
        (close) => <QuitDialog onNo={() => close("no")} onYes={() => close("yes")} />,
        { dismissValue: "dismissed" },
      ),
  };
}
