import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { CoinCounter } from "../ui/coin-counter";
import { screenTitle } from "../ui/document-title";
import type { Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { focusedRow, useRowWindow } from "../ui/windowed-rows";
import { words } from "../words/words";
import { LevelCardView } from "./level-card";
import type { LevelsState } from "./levels-state";

/** A card and the gap under it, before one has been measured. */
const cardPitch = 135;

export function LevelsView({
  controller,
  banner,
}: {
  controller: LevelsState;
  banner?: ComponentChildren;
}) {
  useController(controller);
  const scroller = useRef<HTMLElement>(null);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const count = controller.levels.length;
  // Only the cards in view are drawn: a catalogue may have tens of thousands of levels.
  const { first, last, before, after } = useRowWindow(scroller, count, {
    guess: cardPitch,
    overscan: 4,
    pinned: focused,
  });
  useEffect(() => controller.cardsShown(first, last), [controller, first, last]);
  const cards = [];
  for (let i = first; i < last; i++) {
    cards.push(
      <li key={i} data-row={i} aria-setsize={count} aria-posinset={i + 1}>
        <LevelCardView card={controller.levelCard(i)} onTap={() => controller.tapCard(i)} />
      </li>,
    );
  }
  return (
    <div class="menu-screen">
      <TopBar title={words.levels} onBack={() => controller.back()}>
        <CoinCounter balance={controller.coins} onTap={() => controller.tapCoins()} />
      </TopBar>
      <main class="level-list" ref={scroller} {...focusedRow(setFocused)}>
        <ul class="rows" style={{ paddingTop: `${before}px`, paddingBottom: `${after}px` }}>
          {cards}
        </ul>
      </main>
      <div class="banner-slot">{banner}</div>
    </div>
  );
}

export function levelsRoute(controller: LevelsState, banner?: () => ComponentChildren): Route {
  return {
    name: "Levels",
    title: () => screenTitle(words.levels),
    controller,
    render: () => <LevelsView controller={controller} banner={banner?.()} />,
  };
}
