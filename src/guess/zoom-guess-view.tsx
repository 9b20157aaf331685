import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Question } from "../catalogue/level";
import type { ImageLoader } from "../platform/image-loader";
import type { AudioSound } from "../sound/audio-sound";
import { CachedPicture } from "../ui/cached-picture";
import { Celebration } from "../ui/celebration";
import { CoinCounter } from "../ui/coin-counter";
import { useCountUp } from "../ui/count-up";
import { screenTitle, setDocumentTitle } from "../ui/document-title";
import { memo } from "../ui/memo";
import type { DialogHost, Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { type Size, useMedia, useSize } from "../ui/use-size";
import { words } from "../words/later-words";
import { type LetterBoard, slotForBackspace, slotLabel, tileLabel } from "./board";
import { boardLayout, sidewaysQuery, solvedLayout } from "./board-layout";
import { HintDialog } from "./hint-dialog";
import {
  type GuessDialogs,
  levelCompleteText,
  solvedSpoken,
  type ZoomGuessState,
} from "./zoom-guess-state";
export interface GuessViewDeps {
  readonly images: Pick<ImageLoader, "load" | "loaded" | "damaged">;
  /** Where a question's picture is. */
  readonly pictureUrl: (question: Question) => string;
}

/** What a space looks like on a tile and in a slot: a space itself would show nothing. */
const spaceMark = "\u2423";

/** A phone's body under the top bar, until the real one is measured. */
const phoneBody: Size = { width: 360, height: 684 };

/**
 * After a tile was used with focus on it: focus goes on to the next tile still in the pool, or
 * to the slots once they are all filled (a tile does nothing then), and never falls to the
 * page. A solved board leaves it to the solved view, whose "Next" takes it.
 */
function settleFocus(screen: HTMLElement | null, board: LetterBoard): void {
  const active = document.activeElement;
  if (screen === null || !(active instanceof HTMLElement) || !active.classList.contains("tile")) {
    return;
  }
  if (board.isDone || !screen.contains(active)) return;
  const tiles = [...screen.querySelectorAll<HTMLElement>(".pool .tile")];
  const slots = [...screen.querySelectorAll<HTMLElement>(".slots .slot")];
  const p = tiles.indexOf(active);
  if (board.firstEmptySlot() < 0) {
    (slots[slotForBackspace(board) ?? slots.length - 1] ?? slots.at(-1))?.focus();
    return;
  }
  if (board.pool[p] !== "") return;
  for (let i = 1; i < tiles.length; i++) {
    const q = (p + i) % tiles.length;
    if (board.pool[q] !== "") {
      tiles[q]?.focus();
      return;
    }
  }
  slots[board.firstEmptySlot()]?.focus();
}

/** Enter and Space on a focused control are that control's: the board leaves them be. */
function isControl(element: Element | null): boolean {
  return element?.closest("button, a[href], input, select, textarea, [role='button']") != null;
}

export function ZoomGuessView({
  controller,
  deps,
}: {
  controller: ZoomGuessState;
  deps: GuessViewDeps;
}) {
  useController(controller);
  const screen = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLElement>(null);
  const size = useSize(body, phoneBody);
  const sideways = useMedia(sidewaysQuery);
  const { question } = controller;
  // Whether the screen has been drawn before: a solved view drawn with it is the screen opening.
  const drawn = useRef(false);
  useLayoutEffect(() => {
    drawn.current = true;
  });
  // "Next" changes the question, and the tab's title with it, while the screen stays on top.
  useLayoutEffect(() => {
    if (screen.current?.closest(".screen.top")) setDocumentTitle(questionTitle(controller));
  }, [controller.question.index]);

  // Listening from the moment the screen is drawn: a key typed before its first paint counts.
  useLayoutEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Covered by a dialog, or typing with a modifier: not for the board.
      if (screen.current?.closest("[inert]") || event.ctrlKey || event.metaKey || event.altKey) {
        return;
      }
      if (event.key === "Escape" || event.repeat) return;
      if ((event.key === "Enter" || event.key === " ") && isControl(document.activeElement)) return;
      if (controller.key(event.key)) {
        event.preventDefault();
        settleFocus(screen.current, controller.board);
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [controller]);

  const url = deps.pictureUrl(question.question);
  const alt = words.pictureOf(question.index + 1);
  const { board } = controller;
  const n = board.answer.length;
  let style: Record<string, string>;
  if (controller.isDone) {
    const { card, slot } = solvedLayout(size.width, size.height, n, sideways);
    style = { "--card": `${card}px`, "--slot": `${slot}px` };
  } else {
    const layout = boardLayout(size.width, size.height, n, board.dealt.length, sideways);
    style = {
      "--card": `${layout.card}px`,
      "--slot": `${layout.slot}px`,
      "--tile": `${layout.tile}px`,
      "--pool": `${layout.poolWidth}px`,
    };
  }
  return (
    <div
      class={sideways ? "menu-screen guess-screen sideways" : "menu-screen guess-screen"}
      ref={screen}
    >
      <GuessTopBar controller={controller} />
      <main ref={body} class={controller.isDone ? "solved-body" : "guess-body"} style={style}>
        {controller.isDone ? (
          <SolvedView
            key={`solved ${question.index}`}
            controller={controller}
            url={url}
            alt={alt}
            images={deps.images}
            opened={!drawn.current}
          />
        ) : (
          <div class="guess-view" key={`guess ${question.index}`}>
            <PictureCard url={url} alt={alt} zoom={controller.zoomLevel} images={deps.images} />
            <div class="board">
              <GuessButtons controller={controller} />
              <Slots controller={controller} />
              <Pool controller={controller} />
            </div>
          </div>
        )}
      </main>
    </div>
  );
}

/** The bar over the board, drawn again only by its own counter: a tap on the board leaves it be. */
const GuessTopBar = memo(({ controller }: { controller: ZoomGuessState }) => (
  <TopBar title={controller.question.levelName ?? ""} onBack={() => controller.back()}>
    <CountingCoins controller={controller} />
  </TopBar>
));

/** The balance, counting from what the screen last read to what is stored, in one second. */
function CountingCoins({ controller }: { controller: ZoomGuessState }) {
  useController(controller.coins);
  const counted = useCountUp(controller.coins.value, controller.countedFrom);
  return (
    <CoinCounter balance={controller.coins} shown={counted} onTap={() => controller.freeCoins()} />
  );
}

const GuessButtons = memo(({ controller }: { controller: ZoomGuessState }) => (
  <div class="guess-buttons">
    <button type="button" class="button green pill" onClick={() => controller.freeCoins()}>
      <img src="assets/images/play.png" alt="" width={22} height={22} />
      {words.freeCoins}
    </button>
    <button
      type="button"
      class="button green pill"
      // After a dialog or a video, with what opened it gone, focus comes here: coins are for hints.
      data-next-action=""
      onClick={() => controller.showHintDialog()}
    >
      <img src="assets/images/hint.png" alt="" width={22} height={22} />
      {words.hints}
    </button>
  </div>
));

/** The magnified picture; drawn again only when the picture or its magnification changes. */
const PictureCard = memo(
  ({
    url,
    alt,
    zoom,
    images,
  }: {
    url: string;
    alt: string;
    zoom: number;
    images: GuessViewDeps["images"];
  }) => (
    <div class="picture-card slide-in">
      <CachedPicture
        url={url}
        alt={alt}
        images={images}
        zoom={zoom > 0 ? zoom : 1}
        spinnerClass="card-spinner"
      />
    </div>
  ),
);

/**
 * Draws the calling slot or tile again whenever a tap changes it, and only then: a tap does not
 * draw the board, let alone the screen.
 */
function usePart(listen: (index: number, listener: () => void) => () => void, index: number) {
  const [, setTick] = useState(0);
  useLayoutEffect(() => listen(index, () => setTick((tick) => tick + 1)), [listen, index]);
}

/** The answer slots; `generation` changes when the whole board is drawn again. */
function Slots({ controller }: { controller: ZoomGuessState }) {
  const { board } = controller;
  return (
    // The answer runs the way its script does: an Arabic one fills from the right.
    <div
      class={board.slotColor === "wrong" ? "slots wrong" : "slots"}
      dir={board.alphabet.direction}
    >
      {board.slots.map((_, s) => (
        <Slot
          key={s}
          controller={controller}
          board={board}
          slot={s}
          generation={controller.redraws.generation}
        />
      ))}
    </div>
  );
}

/**
 * One slot. The slot of a space between two words is drawn as the gap between them, with a
 * mark where the Space tile goes; it is a slot all the same.
 */
const Slot = memo(
  ({
    controller,
    board,
    slot,
  }: {
    controller: ZoomGuessState;
    board: LetterBoard;
    slot: number;
    generation: number;
  }) => {
    usePart(controller.redraws.listenSlot, slot);
    const letter = board.slots[slot] ?? "";
    let kind =
      board.answer[slot] === " " && (letter === "" || letter === " ") ? "slot gap" : "slot";
    if (board.hintIndexes.includes(slot)) kind += " revealed";
    // The button sits in a cell of its own: a flex item cannot be laid out alone, a block in
    // it can, so a letter coming or going lays out this slot and nothing else.
    return (
      <span class="slot-cell">
        <button
          type="button"
          class={kind}
          aria-label={slotLabel(board, slot)}
          onClick={() => controller.tapSlot(slot)}
        >
          {letter === " " ? spaceMark : letter}
        </button>
      </span>
    );
  },
);

function Pool({ controller }: { controller: ZoomGuessState }) {
  const { board } = controller;
  return (
    <div class="pool" dir={board.alphabet.direction}>
      {board.pool.map((_, p) => (
        <Tile
          key={p}
          controller={controller}
          board={board}
          position={p}
          generation={controller.redraws.generation}
        />
      ))}
    </div>
  );
}

/**
 * One pool tile. A used one stays in the page as the same element, hidden, keeping its place
 * and its letter: taking a tile out or putting it back changes its class, and moves nothing.
 */
const Tile = memo(
  ({
    controller,
    board,
    position,
  }: {
    controller: ZoomGuessState;
    board: LetterBoard;
    position: number;
    generation: number;
  }) => {
    usePart(controller.redraws.listenTile, position);
    // The letter as dealt, also while the tile is used and hidden: its text never changes.
    const letter = board.dealt[position] ?? "";
    const label = tileLabel(board, position);
    return (
      <button
        type="button"
        class={label === undefined ? "tile empty" : letter === " " ? "tile space" : "tile"}
        aria-label={label}
        aria-hidden={label === undefined ? "true" : undefined}
        // A tap need not focus the tile: the focused button would be taken out of the page
        // under the browser's hands, which costs a style pass. Keys still reach it by Tab.
        onMouseDown={(event) => event.preventDefault()}
        onClick={(event) => {
          const screen = event.currentTarget.closest<HTMLElement>(".guess-screen");
          controller.tapTile(position);
          settleFocus(screen, controller.board);
        }}
      >
        {letter === " " ? spaceMark : letter}
      </button>
    );
  },
);

function SolvedView({
  controller,
  url,
  alt,
  images,
  opened,
}: {
  controller: ZoomGuessState;
  url: string;
  alt: string;
  images: GuessViewDeps["images"];
  /** Drawn as the screen opens, not after a solve or "Next" on it. */
  opened: boolean;
}) {
  const { question } = controller;
  const { answer, alphabet } = controller.board;
  const next = useRef<HTMLButtonElement>(null);
  // Solved from a tile, a key or a hint: the tile or button that had focus is gone with the
  // board, and focus goes to "Next", the next thing to do. A screen opening on a question
  // solved before keeps its focus on the title, as every screen does.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!opened && (active === null || active === document.body || !active.isConnected)) {
      next.current?.focus({ preventScroll: true });
    }
  }, []);
  return (
    <div class="solved-view">
      {/* The answer for a screen reader's reading: the tiles below are only drawn. The live
          region said it as it was solved. */}
      <p class="visually-hidden">{solvedSpoken(question.answer)}</p>
      <div class="picture-card drop-in">
        <CachedPicture url={url} alt={alt} images={images} spinnerClass="card-spinner" />
      </div>
      <div class="solved-side">
        <div class="answer slide-in" aria-hidden="true" dir={alphabet.direction}>
          {alphabet.joined
            ? // Letters that join their neighbours read right only as whole words.
              answer
                .join("")
                .split(" ")
                .map((word, i) => (
                  <span key={i} class="answer-word">
                    {word}
                  </span>
                ))
            : answer.map((letter, i) => (
                <span key={i} class={letter === " " ? "answer-tile gap" : "answer-tile"}>
                  {letter}
                </span>
              ))}
        </div>
        {controller.levelComplete && question.levelName !== null && (
          <p class="level-complete">{levelCompleteText(question.levelName)}</p>
        )}
        <button
          type="button"
          class="button green next"
          ref={next}
          data-next-action=""
          onClick={() => controller.next()}
        >
          {words.next}
        </button>
      </div>
      {controller.showConfetti && <Celebration play={controller.celebrating} />}
    </div>
  );
}

function questionTitle(controller: ZoomGuessState): string {
  return screenTitle(words.question(controller.question.index + 1));
}

export function guessRoute(controller: ZoomGuessState, deps: GuessViewDeps): Route {
  return {
    name: "zoomGuess",
    title: () => questionTitle(controller),
    controller,
    toasts: "top",
    render: () => <ZoomGuessView controller={controller} deps={deps} />,
  };
}

export function guessDialogs(host: DialogHost, audio: AudioSound): GuessDialogs {
  return {
    hints: (zoomLevel, action) => {
      // A second tap that reaches the menu before it is gone must not buy a second hint.
      let picked = false;
      return host.showDialog<void>(
        (close) => (
          <HintDialog
            zoomLevel={zoomLevel}
            narrow={window.innerWidth < 350}
            onPick={(hint) => {
              if (picked) return;
              picked = true;
              audio.play();
              action(hint);
              close();
            }}
            onClose={() => close()}
          />
        ),
        { dismissValue: undefined },
      );
    },
  };
}
