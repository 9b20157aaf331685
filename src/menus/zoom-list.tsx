/*
 * Draws a level's questions as a grid of zoom cards between the shared top bar and a banner slot.
 * The view keeps no state of its own: titles, cards and the offline line are read from the
 * controller, and taps go back to it by question index.
 */
import type { ComponentChildren } from "preact";
import { CoinCounter } from "../ui/coin-counter";
import type { Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { ZoomCardView } from "./zoom-card";
import { type LogoListState, offlineText } from "./zoom-list-state";

export function ZoomListView({
  controller,
  banner,
}: {
  controller: LogoListState;
  banner?: ComponentChildren;
}) {
  // Called for its effect alone; the markup below reads the same controller directly.
  useController(controller);
  return (
    <div class="menu-screen">
      <TopBar title={controller.levelName} onBack={() => controller.back()}>
        <CoinCounter balance={controller.coins} onTap={() => controller.tapCoins()} />
      </TopBar>
      {controller.offline && (
        <p class="offline-line" role="status">
          {offlineText}
        </p>
      )}
      <main class="zoom-grid">
        {controller.questions.map((_, i) => (
          <ZoomCardView
            key={i}
            card={controller.zoomCard(i)}
            position={i + 1}
            images={controller.images}
            retry={controller.pictureRetries}
            onFailed={controller.pictureFailed}
            onTap={() => controller.tapTile(i)}
          />
        ))}
      </main>
      <div class="banner-slot">{banner}</div>
    </div>
  );
}

export function zoomListRoute(controller: LogoListState, banner?: () => ComponentChildren): Route {
  return {
    name: "zoomList",
    controller,
    // `banner` is called inside the render, so each drawing gets a new element; without it the
    // slot stays empty.
    render: () => <ZoomListView controller={controller} banner={banner?.()} />,
  };
}
