/*
 * Draws the grid of one level and wraps it as a route. The controller supplies the questions, the
 * offline flag and the tap handling, while the view keeps just the measured width and the focused
 * row. From these it works out which rows to draw, asks the controller for each of their tiles
 * afresh on every render, and stands in for the undrawn rows with padding above and below the
 * list.
 */
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import { CoinCounter } from "../ui/coin-counter";
import { screenTitle } from "../ui/document-title";
import type { Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { type Size, useSize } from "../ui/use-size";
import { focusedRow, useRowWindow } from "../ui/windowed-rows";
import { words } from "../words/later-words";
import type { QuestionGridState } from "./question-grid-state";
import { QuestionTileView } from "./question-tile";

/** Tiles to a row, whatever the width. */
const columns = 3;
/** A phone's grid, until the real one is measured. */
const phoneGrid: Size = { width: 360, height: 684 };

export function QuestionGridView({
  controller,
  banner,
}: {
  controller: QuestionGridState;
  banner?: ComponentChildren;
}) {
  useController(controller);
  const scroller = useRef<HTMLElement>(null);
  // Until the real size is known the width is 360, so the first guess for a row is 360 / 3 = 120.
  const { width } = useSize(scroller, phoneGrid);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const count = controller.questions.length;
  // Only the rows in view are drawn: a level may have thousands of questions.
  const { first, last, before, after } = useRowWindow(scroller, Math.ceil(count / columns), {
    guess: width / columns,
    overscan: 2,
    pinned: focused,
  });
  const tiles = [];
  // `last` is exclusive, and the last row may be short: 10 questions make 4 rows, and with `last`
  // at 4 the bound is min(10, 12) = 10, so no tile is asked for past the end.
  for (let i = first * columns; i < Math.min(count, last * columns); i++) {
    tiles.push(
      <li
        key={i}
        class="zoom-item"
        data-row={Math.floor(i / columns)}
        aria-setsize={count}
        aria-posinset={i + 1}
      >
        <QuestionTileView
          card={controller.tile(i)}
          position={i + 1}
          images={controller.images}
          retry={controller.pictureRetries}
          onFailed={controller.pictureFailed}
          onTap={() => controller.tapTile(i)}
        />
      </li>,
    );
  }
  return (
    <div class="menu-screen">
      <TopBar title={controller.levelName} onBack={() => controller.back()}>
        <CoinCounter balance={controller.coins} onTap={() => controller.tapCoins()} />
      </TopBar>
      {/* Said through the live region as it comes up; a landmark of its own to be found again. */}
      {controller.offline && (
        <aside class="offline-line" aria-label={words.connection}>
          {words.offline}
        </aside>
      )}
      <main ref={scroller} {...focusedRow(setFocused)}>
        <ul
          class="rows zoom-grid"
          style={{ paddingTop: `${before}px`, paddingBottom: `${after}px` }}
        >
          {tiles}
        </ul>
      </main>
      <div class="banner-slot">{banner}</div>
    </div>
  );
}

export function questionGridRoute(
  controller: QuestionGridState,
  banner?: () => ComponentChildren,
): Route {
  return {
    name: "zoomList",
    title: () => screenTitle(controller.levelName),
    controller,
    // The banner is a function so that its children are made anew at each render; without one the
    // slot stays empty.
    render: () => <QuestionGridView controller={controller} banner={banner?.()} />,
  };
}
