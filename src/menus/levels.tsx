import type { ComponentChildren } from "preact";
import { CoinCounter } from "../ui/coin-counter";
import type { Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { LevelCardView } from "./level-card";
import type { LevelsState } from "./levels-state";

export function LevelsView({
  controller,
  banner,
}: {
  controller: LevelsState;
  banner?: ComponentChildren;
}) {
  useController(controller);
  return (
    <div class="menu-screen">
      <TopBar title="Levels" onBack={() => controller.back()}>
        <CoinCounter balance={controller.coins} onTap={() => controller.tapCoins()} />
      </TopBar>
      <main class="level-list">
        {controller.levels.map((_, i) => (
          <LevelCardView
            key={i}
            card={controller.levelCard(i)}
            onTap={() => controller.tapCard(i)}
          />
        ))}
      </main>
      <div class="banner-slot">{banner}</div>
    </div>
  );
}

export function levelsRoute(controller: LevelsState, banner?: () => ComponentChildren): Route {
  return {
    name: "Levels",
    controller,
    render: () => <LevelsView controller={controller} banner={banner?.()} />,
  };
}
