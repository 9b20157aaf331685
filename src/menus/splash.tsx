import { Logo } from "../ui/logo";
import type { Route } from "../ui/screen";
import { useController } from "../ui/use-controller";
import { words } from "../words/words";
import type { SplashState } from "./splash-state";

/** The same markup as the splash that index.html paints before any script runs. */
export function SplashView({ controller }: { controller: SplashState }) {
  const splash = useController(controller);
  return (
    <main class="splash">
      <Logo />
      <h1 class="title">Pellora</h1>
      {splash.showNetworkMessage ? (
        <>
          <p class="network-message" role="alert">
            {words.networkMessage}
          </p>
          {splash.failed && (
            <button type="button" class="button green try-again" onClick={() => splash.tryAgain()}>
              {words.tryAgain}
            </button>
          )}
        </>
      ) : (
        <div
          class="ring"
          role="progressbar"
          aria-label={words.loading}
          // In step with the ring index.html started, so the hand-over does not jump.
          style={{ animationDelay: `-${Math.round(performance.now() % ringPeriodMs)}ms` }}
        />
      )}
    </main>
  );
}

const ringPeriodMs = 900;

export function splashRoute(controller: SplashState): Route {
  return { name: "Splash", controller, render: () => <SplashView controller={controller} /> };
}
