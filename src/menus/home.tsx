import { ConfirmDialog } from "../ui/confirm-dialog";
import { Logo } from "../ui/logo";
import type { DialogHost, Route } from "../ui/screen";
import { useController } from "../ui/use-controller";
import { words } from "../words/words";
import type { HomeDialogs, HomeState } from "./home-state";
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
      <Logo />
      <h1 class="title">Pellora</h1>
      <div class="home-buttons">
        <button
          type="button"
          class="button green big rise-in"
          // Where focus goes once the welcome gift is taken: the game starts here.
          data-next-action=""
          onClick={() => controller.play()}
        >
          <img src="assets/images/play.png" alt="" width={32} height={32} />
          {words.play}
        </button>
        <button
          type="button"
          class="button green big rise-in"
          onClick={() => controller.openSettings()}
        >
          <img src="assets/images/settings.png" alt="" width={32} height={32} />
          {words.settings}
        </button>
      </div>
    </main>
  );
}

export function homeRoute(controller: HomeState): Route {
  return { name: "Home", controller, render: () => <HomeView controller={controller} /> };
}

export function homeDialogs(host: DialogHost): HomeDialogs {
  return {
    welcome: () =>
      host.showDialog<"yay" | "dismissed">(
        (close) => <WelcomeDialog onYay={() => close("yay")} />,
        { dismissValue: "dismissed" },
      ),
    quit: () =>
      host.showDialog<"yes" | "no" | "dismissed">(
        (close) => (
          <ConfirmDialog
            name="quit"
            label={words.quit}
            text={words.quitQuestion}
            noLook="grey"
            onNo={() => close("no")}
            onYes={() => close("yes")}
          />
        ),
        { dismissValue: "dismissed" },
      ),
    // Rarely shown, so it comes with a chunk of its own; without it (a first visit gone
    // offline) the notice is left out and play goes on.
    notKept: () =>
      import("./not-kept-dialog").then(
        ({ NotKeptDialog }) =>
          host.showDialog<void>((close) => <NotKeptDialog onOk={() => close()} />, {
            dismissValue: undefined,
          }),
        () => undefined,
      ),
  };
}
