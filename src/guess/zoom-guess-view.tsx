import { useEffect, useRef } from "preact/hooks";
import type { Question } from "../catalogue/level";
import type { ImageLoader } from "../platform/image-loader";
import type { AudioSound } from "../services/audio-sound";
import { CachedPicture } from "../ui/cached-picture";
import { Celebration } from "../ui/celebration";
import { CoinCounter } from "../ui/coin-counter";
import { useCountUp } from "../ui/count-up";
import { memo } from "../ui/memo";
import type { DialogHost, Route } from "../ui/screen";
import { TopBar } from "../ui/top-bar";
import { useController } from "../ui/use-controller";
import { useWidth } from "../ui/use-width";
import { type LetterBoard, slotLabel, slotWidth, tileLabel } from "./board";
import { HintDialog } from "./hint-dialog";
import type { GuessDialogs, ZoomGuessState } from "./zoom-guess-state";

export interface GuessViewDeps {
  readonly images: Pick<ImageLoader, "load" | "loaded" | "damaged">;
  /** Where a question's picture is. */
  readonly pictureUrl: (question: Question) => string;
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
  const width = useWidth(screen);
  const { record } = controller;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Covered by a dialog, or typing with a modifier: not for the board.
      if (screen.current?.closest("[inert]") || event.ctrlKey || event.metaKey || event.altKey) {
        return;
      }
      if (event.key === "Escape" || event.repeat) return;
      if (controller.key(event.key)) event.preventDefault();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [controller]);

  const url = deps.pictureUrl(record.question);
  const alt = `Picture of question ${record.index + 1}`;
  return (
    <div class="menu-screen guess-screen" ref={screen}>
      <GuessTopBar controller={controller} />
      {record.isDone ? (
        <SolvedView
          key={`solved ${record.index}`}
          controller={controller}
          url={url}
          alt={alt}
          width={width}
          images={deps.images}
        />
      ) : (
        <main class="guess-body" key={`guess ${record.index}`}>
          <PictureCard url={url} alt={alt} zoom={controller.zoomLevel} images={deps.images} />
          <GuessButtons controller={controller} />
          <Slots board={record.board} width={width} onTap={(s) => controller.tapSlot(s)} />
          <Pool board={record.board} onTap={(p) => controller.tapTile(p)} />
        </main>
      )}
    </div>
  );
}

/** The bar over the board, drawn again only by its own counter: a tap on the board leaves it be. */
const GuessTopBar = memo(({ controller }: { controller: ZoomGuessState }) => (
  <TopBar title={controller.record.levelName ?? ""} onBack={() => controller.back()}>
    <CountingCoins controller={controller} />
  </TopBar>
));

/** The balance, counting from what the screen last read to what is stored, in one second. */
function CountingCoins({ controller }: { controller: ZoomGuessState }) {
  useController(controller.coins);
  const counted = useCountUp(controller.coins.value, controller.record.coins);
  return (
    <CoinCounter balance={controller.coins} shown={counted} onTap={() => controller.freeCoins()} />
  );
}

const GuessButtons = memo(({ controller }: { controller: ZoomGuessState }) => (
  <div class="guess-buttons">
    <button type="button" class="button green pill" onClick={() => controller.freeCoins()}>
      <img src="assets/images/play.png" alt="" width={22} height={22} />
      Free Coins
    </button>
    <button type="button" class="button green pill" onClick={() => controller.showHintDialog()}>
      <img src="assets/images/hint.png" alt="" width={22} height={22} />
      Hints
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

function Slots({
  board,
  width,
  onTap,
}: {
  board: LetterBoard;
  width: number;
  onTap: (slot: number) => void;
}) {
  const size = slotWidth(width, board.arrayRight.length);
  const revealed = new Set(board.hintIndexes);
  return (
    <div class={board.slotColor === "wrong" ? "slots wrong" : "slots"}>
      {board.arrayR.map((letter, s) => (
        <button
          key={s}
          type="button"
          class={revealed.has(s) ? "slot revealed" : "slot"}
          style={{ width: `${size}px` }}
          aria-label={slotLabel(board, s)}
          onClick={() => onTap(s)}
        >
          {letter === "" ? null : letter}
        </button>
      ))}
    </div>
  );
}

function Pool({ board, onTap }: { board: LetterBoard; onTap: (position: number) => void }) {
  return (
    <div class="pool">
      {board.arrayWrong.map((letter, p) => {
        const label = tileLabel(board, p);
        return label === undefined ? (
          <span key={p} class="tile empty" aria-hidden="true" />
        ) : (
          <button
            key={p}
            type="button"
            class={letter === " " ? "tile space" : "tile"}
            aria-label={label}
            // A tap need not focus the tile: the focused button would be taken out of the page
            // under the browser's hands, which costs a style pass. Keys still reach it by Tab.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onTap(p)}
          >
            {letter}
          </button>
        );
      })}
    </div>
  );
}

function SolvedView({
  controller,
  url,
  alt,
  width,
  images,
}: {
  controller: ZoomGuessState;
  url: string;
  alt: string;
  width: number;
  images: GuessViewDeps["images"];
}) {
  const { record } = controller;
  const answer = record.board.arrayRight;
  const size = slotWidth(width, answer.length);
  return (
    <main class="solved-body">
      <p class="visually-hidden" role="status">
        {`Solved: ${record.name}`}
      </p>
      <div class="picture-card drop-in">
        <CachedPicture url={url} alt={alt} images={images} spinnerClass="card-spinner" />
      </div>
      <div class="answer slide-in" aria-hidden="true">
        {answer.map((letter, i) => (
          <span key={i} class="answer-tile" style={{ width: `${size}px` }}>
            {letter}
          </span>
        ))}
      </div>
      <button type="button" class="button green next" onClick={() => controller.next()}>
        Next
      </button>
      {record.showConfetti && controller.celebrations > 0 && (
        <Celebration key={controller.celebrations} play={controller.celebrations} />
      )}
    </main>
  );
}

export function guessRoute(controller: ZoomGuessState, deps: GuessViewDeps): Route {
  return {
    name: "zoomGuess",
    controller,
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
          />
        ),
        { dismissValue: undefined },
      );
    },
  };
}
