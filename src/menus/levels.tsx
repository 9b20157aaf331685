import type { ComponentChildren, RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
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
  const room = useClearOfToast(scroller, controller);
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
        <ul class="rows" style={{ paddingTop: `${before}px`, paddingBottom: `${after + room}px` }}>
          {cards}
        </ul>
      </main>
      <div class="banner-slot">{banner}</div>
    </div>
  );
}

/** Between a card and the toast above or below it. */
const toastGap = 8;

/**
 * A level just opened by solving: its card is scrolled into view clear of the toast that names
 * it, the list given room at its end where the card is among the last. Returns that room.
 */
function useClearOfToast(scroller: RefObject<HTMLElement | null>, controller: LevelsState): number {
  const [room, setRoom] = useState(0);
  const shift = useRef(0);
  const opened = controller.opened;
  // The toast is drawn in the same pass as the list: both are on screen by the next frame.
  useEffect(() => {
    if (opened === undefined) return;
    const frame = requestAnimationFrame(() => {
      controller.openedShown();
      const list = scroller.current;
      const card = list?.querySelector(`[data-row="${opened}"]`);
      if (list === null || list === undefined || card === null || card === undefined) return;
      const box = card.getBoundingClientRect();
      const view = list.getBoundingClientRect();
      // The line's box, not the toast's: the toast rises into place as it comes in.
      const line = document.querySelector(".toast-line");
      const toast = line?.querySelector(".toast") ? line.getBoundingClientRect() : undefined;
      // A toast lower down the list marks the end of the room the card has to show in.
      const floor =
        toast !== undefined && toast.bottom > view.top
          ? Math.min(view.bottom, toast.top - toastGap)
          : view.bottom;
      // Down far enough to show the whole card above the toast, never past the card's top.
      const down = Math.min(box.bottom - floor, box.top - view.top);
      const up = box.top - view.top;
      const by = down > 0 ? down : Math.min(up, 0);
      if (by === 0) return;
      const reach = list.scrollHeight - list.clientHeight - list.scrollTop;
      if (by > reach) {
        shift.current = by;
        setRoom(by - reach + toastGap);
      } else list.scrollTop += by;
    });
    return () => cancelAnimationFrame(frame);
  }, [opened]);
  // Once the room is drawn, the scroll it was made for.
  useLayoutEffect(() => {
    const list = scroller.current;
    if (room === 0 || shift.current === 0 || list === null) return;
    list.scrollTop += shift.current;
    shift.current = 0;
  }, [room]);
  return room;
}

export function levelsRoute(controller: LevelsState, banner?: () => ComponentChildren): Route {
  return {
    name: "Levels",
    title: () => screenTitle(words.levels),
    controller,
    render: () => <LevelsView controller={controller} banner={banner?.()} />,
  };
}
