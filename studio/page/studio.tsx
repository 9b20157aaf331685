/*
 * Draws the whole editing screen and turns the maker's clicks, keys, drags and files into calls on
 * one shared state object. The root component listens to that object and redraws; the panes below
 * read the catalogue, selection, findings and reports from it while drawing, so a change travels
 * up as a method call and comes back as a redraw. Levels and questions are addressed by key, which
 * holds while they move, and their places are passed as zero-based indexes. Local component state
 * keeps only drafts and passing interface matters, such as a half-typed answer, an unsaved frame
 * or an open dialog. Dialogs are shown by mounting them and closed by unmounting them, so their
 * parent or the shared state decides when they go.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { upperCase } from "../../src/catalogue/alphabet";
import { defaultZoom } from "../../src/progress/zoom-controller";
import { memo } from "../../src/ui/memo";
import { type Size, useSize } from "../../src/ui/use-size";
import { focusedRow, useRowWindow } from "../../src/ui/windowed-rows";
import type { CheckFinding, FolderPort, Frame } from "./folder-port";
import {
  boardFit,
  type MadeLevel,
  type MadeQuestion,
  narrowScreenPx,
  type StudioState,
  unlockText,
} from "./studio-state";

/** Re-renders the view whenever the state notifies. */
function useRedraw(state: StudioState): void {
  // The count itself is never read. The state object stays the same reference when its contents
  // change, so a new number is what makes Preact draw again.
  const [, setDrawn] = useState(0);
  // What listen returns is handed to Preact as the effect's cleanup, run when the view goes or
  // another state object is passed.
  useEffect(() => state.listen(() => setDrawn((n) => n + 1)), [state]);
}

/**
 * This is the one subscription for the whole tree: the children do not listen themselves and are
 * redrawn through this component. With no level selected it still offers a drop zone and the CSV
 * import, so an empty catalogue can be filled from here.
 */
export function StudioView({ state, folder }: { state: StudioState; folder: FolderPort }) {
  useRedraw(state);
  // The shortcuts are bound to the window so that they work wherever the focus is, not just inside
  // one pane.
  useEffect(() => {
    const keys = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // In a text field the browser's own undo must keep working on the typed characters, so the
      // catalogue's undo stays out of the way.
      if (target?.tagName === "INPUT" || target?.tagName === "TEXTAREA") return;
      const mod = event.ctrlKey || event.metaKey;
      // The key arrives as "Z" with Shift or Caps Lock, hence the lower-casing. Shift has to be
      // ruled out here, because Ctrl+Shift+Z means redo and is taken by the next branch together
      // with Ctrl+Y.
      if (mod && event.key.toLowerCase() === "z" && !event.shiftKey) {
        event.preventDefault();
        state.undo();
      } else if (
        mod &&
        (event.key.toLowerCase() === "y" || (event.key.toLowerCase() === "z" && event.shiftKey))
      ) {
        event.preventDefault();
        state.redo();
      }
    };
    window.addEventListener("keydown", keys);
    // Removal needs the very same function that was added, which is why the handler is kept in a
    // constant inside the effect.
    return () => window.removeEventListener("keydown", keys);
  }, [state]);

  const level = state.selectedLevel;
  return (
    <div class="studio">
      <header class="bar">
        <h1>Pellora Studio</h1>
        <button type="button" onClick={() => state.undo()} disabled={!state.canUndo}>
          Undo
        </button>
        <button type="button" onClick={() => state.redo()} disabled={!state.canRedo}>
          Redo
        </button>
        <span class={`status status-${state.status}`}>{statusText(state.status)}</span>
        <span class="language" lang="en">
          Answers in {languageName(state.language)}
        </span>
        <p class="message" role="status">
          {state.message}
        </p>
      </header>
      {state.loadError !== undefined && (
        <p class="finding error" role="alert">
          {state.loadError}
        </p>
      )}
      {(state.findings.get("")?.length ?? 0) > 0 && (
        <section class="whole" aria-label="Findings on the whole catalogue">
          <Findings findings={state.findings.get("") ?? []} />
        </section>
      )}
      {state.conflict !== undefined && <ConflictDialog state={state} />}
      <div class="panes">
        <LevelList state={state} />
        <main class="questions">
          {level === undefined ? (
            <>
              <p>Add a level, drop pictures here, or import a CSV.</p>
              <DropZone state={state} />
            </>
          ) : (
            <LevelQuestions state={state} level={level} folder={folder} />
          )}
          <CsvImport state={state} />
        </main>
      </div>
    </div>
  );
}

/**
 * Gives the language's English name, so "de" becomes "German". A malformed tag makes
 * Intl.DisplayNames throw a RangeError; the tag is then shown as it stands rather than breaking
 * the header.
 */
function languageName(tag: string): string {
  try {
    return new Intl.DisplayNames(["en"], { type: "language" }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}

/**
 * There is no default case on purpose of type checking: under strict settings TypeScript reports a
 * status added to the type without a text here.
 */
function statusText(status: StudioState["status"]): string {
  switch (status) {
    case "saved":
      return "All changes saved";
    case "saving":
      return "Saving…";
    case "failed":
      return "Not saved";
    case "conflict":
      return "Changed in the folder";
  }
}

/**
 * Mounted while the state holds a conflict. Neither button closes the dialog itself; it goes when
 * the state clears the conflict and the view redraws without it.
 */
function ConflictDialog({ state }: { state: StudioState }) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    // Opening through showModal, not the open attribute, makes the rest of the page inert. The
    // check avoids calling it on a dialog that is already open, which can throw.
    if (dialog !== null && !dialog.open) dialog.showModal();
  }, []);
  return (
    <dialog
      ref={ref}
      class="conflict"
      aria-labelledby="conflict-title"
      // No save goes on until the maker chooses, so Escape does not close it unanswered.
      onCancel={(event) => event.preventDefault()}
    >
      <h2 id="conflict-title">The catalogue was changed in the folder</h2>
      <p>
        Someone changed pellora.json outside the studio since it was last saved. Saving now would
        overwrite that change.
      </p>
      <button type="button" onClick={() => state.takeTheirs()}>
        Take the folder's catalogue
      </button>
      <button type="button" onClick={() => state.keepMine()}>
        Overwrite with the studio's
      </button>
    </dialog>
  );
}

/**
 * An empty list draws nothing at all, so callers can pass an empty array for a level or question
 * without findings and no bare list is left on the page.
 */
function Findings({ findings }: { findings: readonly CheckFinding[] }) {
  if (findings.length === 0) return null;
  return (
    <ul class="findings">
      {findings.map((finding) => (
        <li
          class={`finding ${finding.severity}`}
          key={`${finding.code}${finding.path}${finding.message}`}
        >
          <strong>{finding.severity === "error" ? "Error" : "Warning"}</strong> ({finding.code}):{" "}
          {finding.message}
        </li>
      ))}
    </ul>
  );
}

/** The grid's width until it is measured, and the width a question's card asks for. */
const guessedGrid: Size = { width: 900, height: 600 };
/**
 * Divides the grid's width into columns: the guessed 900 px gives floor(900 / 190) = 4.
 */
const tileWidthPx = 190;

/** The key of the level or question being dragged, so a drop knows what moved. */
const levelDrag = "application/x-pellora-studio-level";
/**
 * Levels and questions have separate types because a drop target must tell them apart before it
 * may read the data. Both strings are lower case, as browsers lower-case the types they store and
 * the comparison is exact.
 */
const questionDrag = "application/x-pellora-studio-question";

/** Whether a drag carries one of these kinds; a drop is taken only then. */
function carries(event: DragEvent, ...kinds: string[]): boolean {
  // While a drag hovers, the browser reveals the types it carries but withholds the values, so the
  // decision can rest on the types alone. An event without dataTransfer counts as carrying
  // nothing.
  const types = event.dataTransfer?.types ?? [];
  return kinds.some((kind) => types.includes(kind));
}

function LevelList({ state }: { state: StudioState }) {
  const [name, setName] = useState("");
  const add = (event: Event) => {
    // Without this the browser would submit the form and reload the page.
    event.preventDefault();
    // A blank or all-space name is replaced by one numbered from the current count: with three
    // levels in the catalogue the new one is called "Level 4".
    const wanted = name.trim() === "" ? `Level ${state.catalogue.length + 1}` : name.trim();
    state.addLevel(wanted);
    setName("");
  };
  return (
    <nav class="levels" aria-label="Levels">
      <h2>Levels</h2>
      <ol>
        {state.catalogue.map((level, index) => (
          <LevelItem key={level.key} state={state} level={level} index={index} />
        ))}
      </ol>
      <form onSubmit={add} class="add-level">
        <label>
          New level's name
          <input value={name} onInput={(e) => setName((e.target as HTMLInputElement).value)} />
        </label>
        <button type="submit">Add level</button>
      </form>
    </nav>
  );
}

/**
 * One row of the level list, both a drag source and a drop target. Moves can be made by dragging,
 * by Alt with the arrow keys or by the buttons, and the first two share moveLevel with the third,
 * so order is changed in one way.
 */
function LevelItem({
  state,
  level,
  index,
}: {
  state: StudioState;
  level: MadeLevel;
  index: number;
}) {
  // A level without a name gets a placeholder here, which the row's text and its buttons' labels
  // then share.
  const title = level.name ?? "(no name)";
  const count = level.questions.length;
  const selected = state.selected === level.key;
  return (
    <li
      class={`level${selected ? " selected" : ""}`}
      draggable
      onDragStart={(event) => event.dataTransfer?.setData(levelDrag, level.key)}
      onDragOver={(event) => {
        // Cancelling dragover is what marks the row as a drop target; without it the browser would
        // not fire the drop event.
        if (carries(event, levelDrag, questionDrag)) event.preventDefault();
      }}
      onDrop={(event) => {
        // A level dropped here takes this place; a question dropped here moves to this level.
        const levelKey = event.dataTransfer?.getData(levelDrag);
        // getData gives an empty string for a type the drag does not carry, so plain truth tests
        // below pick the right case.
        const questionKey = event.dataTransfer?.getData(questionDrag);
        if (levelKey) state.moveLevel(levelKey, index);
        else if (questionKey) state.moveQuestionToLevel(questionKey, level.key);
        else return;
        // Reached only when a level or question was taken; another kind of drop leaves the event
        // untouched.
        event.preventDefault();
      }}
    >
      <button
        type="button"
        class="level-open"
        aria-pressed={selected}
        aria-label={`Level ${index + 1}, ${title}, ${count} question${count === 1 ? "" : "s"}, ${unlockText(index)}`}
        onClick={() => state.select(level.key)}
        onKeyDown={(event) => {
          // Plain arrow keys are left to the browser, so the page can still be scrolled while a
          // level button has the focus.
          if (!event.altKey) return;
          // The keys lack the end checks that disable the buttons: Alt+Up on the first level asks
          // for index -1, so the range is left to moveLevel.
          if (event.key === "ArrowUp") state.moveLevel(level.key, index - 1);
          else if (event.key === "ArrowDown") state.moveLevel(level.key, index + 1);
          else return;
          event.preventDefault();
        }}
      >
        <span class="level-name">{title}</span>
        <span class="level-facts">
          {count} question{count === 1 ? "" : "s"} · {unlockText(index)}
        </span>
      </button>
      <div class="level-tools">
        <button
          type="button"
          aria-label={`Move level ${title} up`}
          disabled={index === 0}
          onClick={() => state.moveLevel(level.key, index - 1)}
        >
          ↑
        </button>
        <button
          type="button"
          aria-label={`Move level ${title} down`}
          disabled={index === state.catalogue.length - 1}
          onClick={() => state.moveLevel(level.key, index + 1)}
        >
          ↓
        </button>
        <button
          type="button"
          aria-label={`Delete level ${title}`}
          onClick={() => state.deleteLevel(level.key)}
        >
          Delete
        </button>
      </div>
      <Findings findings={state.findings.get(level.key) ?? []} />
    </li>
  );
}

/**
 * Lays the questions out from the outside in: the measured width gives the columns, the columns
 * give the number of rows, and the row window says which rows to draw. The padding before and
 * after stands in for the rows left out, which keeps the scrollbar's length right.
 */
function LevelQuestions({
  state,
  level,
  folder,
}: {
  state: StudioState;
  level: MadeLevel;
  folder: FolderPort;
}) {
  // Only seeds the name field, which then keeps its own text. The field is keyed by the level, so
  // choosing another level builds a new input; without the key the old level's name would stay in
  // it.
  const title = level.name ?? "";
  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useSize(scroller, guessedGrid);
  // At least one column, even when the grid is narrower than a card; zero would make the row count
  // below a division by zero.
  const columns = Math.max(1, Math.floor(width / tileWidthPx));
  const count = level.questions.length;
  // Handed to the row window as its pinned row. A card removed from the page while it has the
  // focus would lose it, and a half-typed answer with it.
  const [focused, setFocused] = useState<number | undefined>(undefined);
  // The game's windowed rows: only those in view are drawn, as a level may have thousands.
  const { first, last, before, after } = useRowWindow(scroller, Math.ceil(count / columns), {
    guess: 340,
    overscan: 2,
    pinned: focused,
  });
  const tiles = [];
  // Turns rows into question indexes, with last being one past the final row. With 4 columns, 18
  // questions, first 2 and last 5, it runs from 8 up to min(18, 20), so it draws indexes 8 to 17
  // and the short last row needs no special case.
  for (let i = first * columns; i < Math.min(count, last * columns); i++) {
    const question = level.questions[i];
    if (question === undefined) continue;
    tiles.push(
      <QuestionItem
        key={question.key}
        state={state}
        level={level}
        question={question}
        index={i}
        row={Math.floor(i / columns)}
        folder={folder}
        levels={state.catalogue}
        language={state.language}
        findings={state.findings.get(question.key)}
        revision={question.image === null ? 0 : state.pictureRevision(question.image)}
      />,
    );
  }
  return (
    <section aria-labelledby="level-title">
      <div class="level-head">
        <PlayLevel state={state} level={level} />
        <label class="rename">
          <span id="level-title">Level name</span>
          <input
            key={level.key}
            dir="auto"
            lang={state.language}
            defaultValue={title}
            onChange={(e) =>
              state.renameLevel(level.key, (e.target as HTMLInputElement).value.trim())
            }
          />
        </label>
      </div>
      <LevelPicture state={state} level={level} folder={folder} />
      <DropZone state={state} />
      {state.dropReport !== undefined && state.dropReport.refused.length > 0 && (
        <ul class="report" aria-label="Pictures refused">
          {state.dropReport.refused.map((r) => (
            <li class="finding error" key={r.file}>
              {r.file}: {r.reason}
            </li>
          ))}
        </ul>
      )}
      <div class="grid-scroller" ref={scroller} {...focusedRow(setFocused)}>
        <ol
          class="grid"
          aria-label={`Questions of ${title}`}
          style={{
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            paddingTop: `${before}px`,
            paddingBottom: `${after}px`,
          }}
        >
          {tiles}
        </ol>
      </div>
    </section>
  );
}

/** The level's own picture, chosen from its questions' pictures. */
function LevelPicture({
  state,
  level,
  folder,
}: {
  state: StudioState;
  level: MadeLevel;
  folder: FolderPort;
}) {
  // The level's current picture comes first so that it remains a choice even when no question uses
  // it any more. The Set drops repeats and the filter drops nulls: a level picture "a" with
  // question pictures "b", null and "a" gives "a", "b".
  const pictures = [
    ...new Set(
      [level.image, ...level.questions.map((q) => q.image)].filter(
        (image): image is string => image !== null,
      ),
    ),
  ];
  return (
    <div class="level-picture">
      {level.image !== null && (
        <img src={folder.pictureUrl(level.image)} alt="" width={48} height={48} />
      )}
      <label>
        Level picture
        <select
          value={level.image ?? ""}
          onChange={(e) => {
            const chosen = (e.target as HTMLSelectElement).value;
            // A select can carry only strings, so the None option is turned back into null, the
            // form in which a level without a picture is kept.
            state.setLevelImage(level.key, chosen === "" ? null : chosen);
          }}
        >
          <option value="">None</option>
          {pictures.map((image) => (
            <option value={image} key={image}>
              {image}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}

/**
 * One question's card. Drawn again only when what it shows changes, so a scroll draws only the
 * rows it brings into view.
 */
const QuestionItem = memo(function QuestionItem({
  state,
  level,
  question,
  index,
  row,
  folder,
  levels,
  language,
  findings,
  revision,
}: {
  state: StudioState;
  level: MadeLevel;
  question: MadeQuestion;
  index: number;
  row: number;
  folder: FolderPort;
  /**
   * Passed separately, like the language, although the state has both: the state is one long-lived
   * object, so comparing it between draws would show no change.
   */
  levels: readonly MadeLevel[];
  language: string;
  /**
   * Left undefined when there are none. A fresh empty array from the parent would be a different
   * value on each draw and would defeat a comparison by identity.
   */
  findings: readonly CheckFinding[] | undefined;
  /**
   * Goes into the picture's address as a query. A new number makes a new address, so the browser
   * loads the picture again although its name is the same.
   */
  revision: number;
}) {
  // A draft of the answer. Each keystroke redraws this card and its slot line, while the shared
  // state hears of it on the change event or Enter.
  const [typed, setTyped] = useState(question.name ?? "");
  const [framing, setFraming] = useState(false);
  // Brings the field back in step when the saved answer changes elsewhere, for instance through
  // undo; the initial value above is read just once.
  useEffect(() => setTyped(question.name ?? ""), [question.name]);
  // Measured on the capitals of the draft, not on the typed text, as the number of letters can
  // differ between the two. The maker sees whether the answer fits before it is saved.
  const fit = boardFit(upperCase(typed, language));
  const label = `Question ${index + 1}`;
  return (
    <li
      class="question"
      data-row={row}
      aria-setsize={level.questions.length}
      aria-posinset={index + 1}
      onDragOver={(event) => {
        // Only question drags are accepted, so a level dragged across the grid finds no target
        // here.
        if (carries(event, questionDrag)) event.preventDefault();
      }}
      onDrop={(event) => {
        const key = event.dataTransfer?.getData(questionDrag);
        if (!key) return;
        event.preventDefault();
        // The dropped question is sent to this card's index, that is, its place in the whole level
        // and not among the cards now drawn.
        state.moveQuestion(key, index);
      }}
    >
      {/* The picture is the handle: the card's fields stay for typing and selecting text. */}
      <div
        class="tile"
        role="img"
        aria-label={`Picture of ${label} as the game first shows it`}
        draggable
        onDragStart={(event) => event.dataTransfer?.setData(questionDrag, question.key)}
      >
        {question.image !== null && (
          <img
            src={`${folder.pictureUrl(question.image)}?v=${revision}`}
            alt=""
            draggable={false}
            loading="lazy"
            style={{ transform: `scale(${defaultZoom})` }}
          />
        )}
      </div>
      <label class="answer">
        Answer of {label.toLowerCase()}
        {/* Shown in capitals as the language writes them, which is what is saved. */}
        <input
          value={typed}
          lang={language}
          dir="auto"
          class="answer-input"
          onInput={(e) => setTyped((e.target as HTMLInputElement).value)}
          onChange={(e) => state.setAnswer(question.key, (e.target as HTMLInputElement).value)}
          onKeyDown={(e) => {
            // Saves at once, without waiting for the field to be left.
            if (e.key === "Enter")
              state.setAnswer(question.key, (e.target as HTMLInputElement).value);
          }}
        />
      </label>
      <p class={`fit${fit.fits ? "" : " bad"}`}>
        {fit.slots} slot{fit.slots === 1 ? "" : "s"}
        {fit.slots > 0 && `, ${fit.slotPx.toFixed(1)} px each at ${narrowScreenPx} px`}
        {!fit.fits && (fit.slots === 0 ? ": no answer" : ": too narrow to tap")}
      </p>
      <div class="question-tools">
        <button
          type="button"
          aria-label={`Move ${label} earlier`}
          disabled={index === 0}
          onClick={() => state.moveQuestion(question.key, index - 1)}
        >
          ←
        </button>
        <button
          type="button"
          aria-label={`Move ${label} later`}
          disabled={index === level.questions.length - 1}
          onClick={() => state.moveQuestion(question.key, index + 1)}
        >
          →
        </button>
        <label class="move-to">
          <span class="hidden-label">Move {label} to level</span>
          <select
            value={level.key}
            onChange={(e) =>
              state.moveQuestionToLevel(question.key, (e.target as HTMLSelectElement).value)
            }
          >
            {levels.map((l, i) => (
              <option value={l.key} key={l.key}>
                {i + 1}. {l.name ?? "(no name)"}
              </option>
            ))}
          </select>
        </label>
        {question.image !== null && (
          <button
            type="button"
            aria-label={`Frame the middle of ${label}`}
            onClick={() => setFraming(true)}
          >
            Frame
          </button>
        )}
        <button
          type="button"
          aria-label={`Delete ${label}`}
          onClick={() => state.deleteQuestion(question.key)}
        >
          Delete
        </button>
      </div>
      <Findings findings={findings ?? []} />
      {framing && question.image !== null && (
        <FrameDialog
          label={label}
          image={question.image}
          start={question.frame ?? middleFrame}
          folder={folder}
          onDone={(frame) => {
            // Three outcomes meet here: a frame is saved, null is saved too and means the picture
            // as given, and undefined means cancelled and leaves the question alone.
            setFraming(false);
            if (frame !== undefined) state.setFrame(question.key, frame);
          }}
        />
      )}
    </li>
  );
});

/** The game's first view of a picture, unframed: the middle of its square at 4.2. */
const middleFrame: Frame = { x: 0.5, y: 0.5, size: 1 / defaultZoom };
/** The frame's box: 300 px, less in a window too narrow for it beside the dialog's margins. */
const frameBoxMaxPx = 300;

/**
 * A square frame over the maker's original, dragged (or moved with the arrow keys, sized with
 * + and -) to what the player should see first; beside it, that view as the game's tile.
 */
function FrameDialog({
  label,
  image,
  start,
  folder,
  onDone,
}: {
  label: string;
  image: string;
  /**
   * Read once, when the dialog mounts. The x and y are the frame's centre and size is its side,
   * all as fractions of the square box, so they hold whatever the box's width in pixels.
   */
  start: Frame;
  folder: FolderPort;
  /** The frame chosen (null: the picture as given), or undefined when cancelled. */
  onDone: (frame: Frame | null | undefined) => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  // A working copy: dragging, keys and the suggestion buttons change this alone, and the question
  // is touched only after onDone.
  const [frame, setFrame] = useState(start);
  // Where the pointer went down and the frame at that moment; undefined means no drag is going on.
  // It is a ref because changing it needs no redraw.
  const drag = useRef<{ x: number; y: number; from: Frame } | undefined>(undefined);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog !== null && !dialog.open) dialog.showModal();
  }, []);
  // Every change after opening goes through here, so the size stays within 0.05 and 1 and the
  // centre within 0 and 1. The centre is limited, not the edges, so a frame may hang over the
  // side: x 0 with size 0.2 in a 300 px box puts its left edge at -30 px.
  const place = (next: Frame) => {
    const size = Math.min(1, Math.max(0.05, next.size));
    const clamp = (n: number) => Math.min(1, Math.max(0, n));
    setFrame({ x: clamp(next.x), y: clamp(next.y), size });
  };
  const original = folder.originalUrl(image);
  // How far the preview is enlarged. With size 0.25 the scale is 4, so the picture is drawn 400 %
  // wide; with x 0.5 its left is (0.5 - 2) * 100 = -150 %, which brings the chosen centre to the
  // tile's middle.
  const scale = 1 / frame.size;
  // Between 160 and 300 px: a window 360 px wide gives 264, one 200 px wide gives 160. Pointer
  // distances are divided by this same number, so the frame keeps pace with the pointer.
  const frameBoxPx = Math.max(160, Math.min(frameBoxMaxPx, window.innerWidth - 96));
  return (
    <dialog
      ref={ref}
      class="frame-dialog"
      aria-labelledby="frame-title"
      onCancel={(event) => {
        // The browser must not close the dialog by itself on Escape, or the parent would still
        // believe it open. Reporting a cancel lets the parent unmount it.
        event.preventDefault();
        onDone(undefined);
      }}
    >
      <h2 id="frame-title">Frame the middle of {label}</h2>
      <p>
        Drag the frame over what the player should see first; arrow keys move it, + and − size it.
      </p>
      <div class="frame-panes">
        <div class="frame-box" style={{ width: `${frameBoxPx}px`, height: `${frameBoxPx}px` }}>
          <img src={original} alt="" draggable={false} />
          <button
            type="button"
            class="frame"
            aria-label={`Frame at ${Math.round(frame.x * 100)} %, ${Math.round(frame.y * 100)} %, ${Math.round(frame.size * 100)} % wide`}
            style={{
              left: `${(frame.x - frame.size / 2) * frameBoxPx}px`,
              top: `${(frame.y - frame.size / 2) * frameBoxPx}px`,
              width: `${frame.size * frameBoxPx}px`,
              height: `${frame.size * frameBoxPx}px`,
            }}
            onPointerDown={(event) => {
              // With the pointer captured, moves and the release still arrive here when the
              // pointer leaves the frame, which a quick drag easily does.
              (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
              drag.current = { x: event.clientX, y: event.clientY, from: frame };
            }}
            onPointerMove={(event) => {
              const from = drag.current;
              if (from === undefined) return;
              // Reckoned from the drag's start and not from the last move, so clamping adds no
              // drift: after overshooting an edge, the frame meets the pointer again on the way
              // back. A move of 30 px in a 300 px box shifts the centre by 0.1.
              place({
                ...from.from,
                x: from.from.x + (event.clientX - from.x) / frameBoxPx,
                y: from.from.y + (event.clientY - from.y) / frameBoxPx,
              });
            }}
            onPointerUp={() => {
              drag.current = undefined;
            }}
            onKeyDown={(event) => {
              // One hundredth of the box per press, five with Shift. Where a keyboard needs Shift
              // to type "+", that key takes the larger step and the bare "=" on the same key the
              // smaller one.
              const step = event.shiftKey ? 0.05 : 0.01;
              const moves: Record<string, Partial<Frame>> = {
                ArrowLeft: { x: frame.x - step },
                ArrowRight: { x: frame.x + step },
                ArrowUp: { y: frame.y - step },
                ArrowDown: { y: frame.y + step },
                "+": { size: frame.size + step },
                "=": { size: frame.size + step },
                "-": { size: frame.size - step },
              };
              const move = moves[event.key];
              // Other keys, such as Tab and Escape, keep their usual effect.
              if (move === undefined) return;
              event.preventDefault();
              place({ ...frame, ...move });
            }}
          />
        </div>
        <figure class="frame-preview">
          <div class="tile" role="img" aria-label="What the player sees first">
            <img
              src={original}
              alt=""
              style={{
                width: `${scale * 100}%`,
                height: `${scale * 100}%`,
                maxWidth: "none",
                position: "absolute",
                left: `${(0.5 - frame.x * scale) * 100}%`,
                top: `${(0.5 - frame.y * scale) * 100}%`,
              }}
            />
          </div>
          <figcaption>What the player sees first</figcaption>
        </figure>
      </div>
      <div class="frame-tools">
        <button type="button" onClick={async () => place(await folder.suggestedFrame(image))}>
          Suggested middle
        </button>
        <button type="button" onClick={() => place(middleFrame)}>
          The picture's own middle
        </button>
        <button type="button" onClick={() => onDone(frame)}>
          Save frame
        </button>
        <button type="button" onClick={() => onDone(null)}>
          Use the picture as given
        </button>
        <button type="button" onClick={() => onDone(undefined)}>
          Cancel
        </button>
      </div>
    </dialog>
  );
}

/**
 * The outcome is not held here: importCsv works on the shared state, and the report of taken and
 * refused rows is read back from there on the redraw.
 */
function CsvImport({ state }: { state: StudioState }) {
  const report = state.csvReport;
  return (
    <section class="csv" aria-labelledby="csv-title">
      <h2 id="csv-title">Import a table</h2>
      <label>
        CSV file of level,answer,picture
        <input
          type="file"
          accept=".csv,text/csv"
          onChange={async (event) => {
            const file = (event.target as HTMLInputElement).files?.[0];
            // Browsers fire change only when the choice differs, so the field is emptied to let
            // the same file be imported again after a correction. The file is taken out first,
            // because emptying the field empties its list.
            (event.target as HTMLInputElement).value = "";
            if (file !== undefined) await state.importCsv(await file.text());
          }}
        />
      </label>
      {report !== undefined && (
        <div class="report" role="status">
          <p>
            {report.taken} row{report.taken === 1 ? "" : "s"} taken, {report.refused.length} refused
          </p>
          <ul>
            {report.refused.map((r) => (
              <li class="finding error" key={`${r.row}${r.reason}`}>
                Row {r.row}: {r.reason}
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/** The real game on the folder, this level alone (so it is open): in a tab, or in a phone. */
function PlayLevel({ state, level }: { state: StudioState; level: MadeLevel }) {
  const [preview, setPreview] = useState(false);
  // The game is told the level's zero-based place, so the first level gives level=0. The place is
  // looked up on each draw, which keeps the link right after levels are moved.
  const place = state.catalogue.findIndex((l) => l.key === level.key);
  const address = `game/?level=${place}`;
  return (
    <div class="play">
      <a href={address} target="_blank" rel="noopener" class="button-link">
        Play this level
      </a>
      <button type="button" onClick={() => setPreview(true)}>
        Preview in a phone
      </button>
      {preview && <PhonePreview address={address} onClose={() => setPreview(false)} />}
    </div>
  );
}

/** The game in a phone's frame, 360 x 740 or sideways, playable. */
function PhonePreview({ address, onClose }: { address: string; onClose: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const [sideways, setSideways] = useState(false);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog !== null && !dialog.open) dialog.showModal();
  }, []);
  // The window's size, followed, so the phone shrinks or grows with it.
  const [room, setRoom] = useState({ width: window.innerWidth, height: window.innerHeight });
  useEffect(() => {
    const follow = () => setRoom({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  }, []);
  // Turning the phone changes the size of the same iframe and leaves its address alone, so the
  // game is resized and not loaded anew.
  const [width, height] = sideways ? [740, 360] : [360, 740];
  const bezel = 24;
  // The largest scale at which phone and bezel fit the room both ways, but at most 1, so it is not
  // enlarged. Upright in a window of 1280 x 700, the height decides: (700 - 110) / (740 + 24) is
  // about 0.77. Sideways both ratios exceed 1, so the scale is 1.
  const fit = Math.min(
    1,
    (room.height - 110) / (height + bezel),
    (room.width - 60) / (width + bezel),
  );
  return (
    <dialog
      ref={ref}
      class="phone-dialog"
      aria-labelledby="phone-title"
      onCancel={(event) => {
        // Escape is passed to the parent, which holds whether the preview is open. Unmounting also
        // removes the iframe, so the next preview starts the game afresh.
        event.preventDefault();
        onClose();
      }}
    >
      <div class="phone-tools">
        <h2 id="phone-title">The level on a phone</h2>
        <button type="button" aria-pressed={sideways} onClick={() => setSideways(!sideways)}>
          Sideways
        </button>
        <button type="button" onClick={onClose}>
          Close
        </button>
      </div>
      {/* The phone keeps its own size inside, shrunk as a whole to fit the window. */}
      <div style={{ width: `${(width + bezel) * fit}px`, height: `${(height + bezel) * fit}px` }}>
        <div
          class="phone"
          style={{
            width: `${width}px`,
            height: `${height}px`,
            transform: `scale(${fit})`,
            transformOrigin: "top left",
          }}
        >
          <iframe title="The game" src={address} width={width} height={height} />
        </div>
      </div>
    </dialog>
  );
}

/** Where dropped pictures become questions of the selected level (a first level if none). */
function DropZone({ state }: { state: StudioState }) {
  const [over, setOver] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const drop = (event: DragEvent) => {
    // Copied into an array during the event, because the drag's data can no longer be read once
    // the handler has ended.
    const files = [...(event.dataTransfer?.files ?? [])];
    // Comes before the early return, as a drop is not followed by a dragleave and the highlight
    // would otherwise stay on.
    setOver(false);
    if (files.length === 0) return;
    event.preventDefault();
    // Not awaited: the outcome comes back through the shared state, whose drop report lists the
    // refused pictures.
    void state.addPictures(files);
  };
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: dropping is for pointers; keys add pictures with the button inside */}
      <div
        class={`drop${over ? " over" : ""}`}
        onDragOver={(event) => {
          // Only files light up the zone and are let in; a level or question dragged within the
          // studio is ignored here.
          if (event.dataTransfer?.types.includes("Files")) {
            event.preventDefault();
            setOver(true);
          }
        }}
        onDragLeave={() => setOver(false)}
        onDrop={drop}
        data-testid="drop"
      >
        <p>Drop pictures here (PNG, JPEG, WebP, AVIF, SVG), several at once.</p>
        <button type="button" onClick={() => input.current?.click()}>
          Add pictures
        </button>
        <input
          ref={input}
          type="file"
          multiple
          accept=".png,.jpg,.jpeg,.webp,.avif,.svg"
          hidden
          onChange={(event) => {
            // The copy has to come before the reset below, which empties the field's own list. The
            // reset lets the same pictures be chosen again.
            const files = [...((event.target as HTMLInputElement).files ?? [])];
            (event.target as HTMLInputElement).value = "";
            void state.addPictures(files);
          }}
        />
      </div>
    </>
  );
}
