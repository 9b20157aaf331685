import { words } from "../words/words";

/**
 * The play state of one question's letter board: the answer slots, the pool of tiles and
 * the cursor, with the taps and hints that change them. No view and no store: each
 * operation reports what it changed, so a view can redraw only that.
 */

/** Slot background: black at 54 % opacity, or red once every slot is filled and wrong. */
export type SlotColor = "normal" | "wrong";

/** What one operation changed. */
export interface BoardChange {
  /** Slots whose shown character changed, in the order they changed. */
  readonly slots: readonly number[];
  /** Pool positions whose tile changed (placed, returned or removed). */
  readonly tiles: readonly number[];
  /** The slot colour changed. */
  readonly colorChanged: boolean;
  /** `isDone` changed. */
  readonly doneChanged: boolean;
}

// Frozen, as every operation that changes nothing hands out this one object.
export const noChange: BoardChange = Object.freeze({
  slots: Object.freeze([]),
  tiles: Object.freeze([]),
  colorChanged: false,
  doneChanged: false,
});

export function isChange(change: BoardChange): boolean {
  return (
    change.slots.length > 0 || change.tiles.length > 0 || change.colorChanged || change.doneChanged
  );
}

/** One entry per UTF-16 unit, so every character of the answer is a slot or a tile. */
function units(text: string): string[] {
  return text.split("");
}

export class LetterBoard {
  /** The expected character of each slot. */
  readonly arrayRight: string[];
  /** The character now in each slot; the empty text marks an empty slot. */
  readonly arrayR: string[];
  /** The pool as the player sees it; the empty text marks a used or removed tile. */
  readonly arrayWrong: string[];
  /** The pool as dealt; a tile goes back to its place from here. */
  readonly arrayW: readonly string[];
  /** For a slot, the pool position of the tile last placed in it. */
  readonly indexMap = new Map<number, number>();
  /** The slot that the next tapped tile fills. */
  currentIndex = 0;
  /** Slots whose letter a hint revealed; a tap never clears them. */
  hintIndexes: number[] = [];
  isDone: boolean;
  slotColor: SlotColor = "normal";

  /** `isDone` starts as the caller knows it: true for a question solved on an earlier visit. */
  constructor(name: string, option: string, isDone = false) {
    this.arrayRight = units(name);
    this.arrayR = this.arrayRight.map(() => "");
    this.arrayWrong = units(option);
    this.arrayW = units(option);
    this.isDone = isDone;
  }

  /** Places the tile at pool position p in the slot under the cursor. */
  tapTile(p: number): BoardChange {
    // A solved board takes no taps: the solved view stands until the next question.
    if (this.isDone) return noChange;
    const slot = this.currentIndex;
    // Once every slot is filled the cursor rests on a full slot (or past the end).
    if (this.arrayR[slot] !== "") return noChange;
    const tile = this.arrayWrong[p];
    if (tile === undefined || tile === "") return noChange;
    this.arrayR[slot] = tile;
    this.indexMap.set(slot, p);
    this.arrayWrong[p] = "";
    this.moveCursorToFirstEmpty();
    const doneChanged = this.checkDone();
    const colorChanged = this.setColor(this.isFull() && !this.isDone ? "wrong" : "normal");
    return { slots: [slot], tiles: [p], colorChanged, doneChanged };
  }

  /** Sends the player's tile in slot s back to the pool; a revealed letter stays. */
  tapSlot(s: number): BoardChange {
    if (this.isDone) return noChange;
    const shown = this.arrayR[s];
    if (shown === undefined || shown === "") return noChange;
    if (this.hintIndexes.includes(s)) {
      return { ...noChange, doneChanged: this.checkDone() };
    }
    const tiles: number[] = [];
    const q = this.indexMap.get(s);
    if (q !== undefined) {
      this.arrayWrong[q] = this.arrayW[q] ?? "";
      tiles.push(q);
    }
    this.arrayR[s] = "";
    const colorChanged = this.setColor("normal");
    // The next tile fills the leftmost gap, which may lie before s.
    this.moveCursorToFirstEmpty();
    // An emptied slot can never match its one-character expected letter.
    const doneChanged = this.checkDone();
    return { slots: [s], tiles, colorChanged, doneChanged };
  }

  /** Slots that are empty or hold a wrong letter, in slot order: where a reveal may land. */
  wrongSlots(): number[] {
    const slots: number[] = [];
    this.arrayRight.forEach((expected, i) => {
      if (this.arrayR[i] !== expected) slots.push(i);
    });
    return slots;
  }

  /** "Reveal One Letter" at slot s, one of `wrongSlots()`; any other slot changes nothing. */
  revealLetter(s: number): void {
    const letter = this.arrayRight[s];
    const before = this.arrayR[s];
    if (letter === undefined || before === undefined || before === letter) return;
    this.arrayR[s] = letter;
    if (before !== "") {
      // The player's tile goes home; its indexMap entry stays, as nothing reads it again.
      const q = this.indexMap.get(s);
      if (q !== undefined) this.arrayWrong[q] = this.arrayW[q] ?? "";
    }
    this.hintIndexes.push(s);
    this.moveCursorToFirstEmpty();
    const used = this.arrayWrong.indexOf(letter);
    if (used >= 0) this.arrayWrong[used] = "";
    this.checkDone();
  }

  /**
   * "Remove Unnecessary Letters": every pool tile whose letter is not in the answer leaves.
   * Returns how many left; 0 means there was nothing to remove and the hint is free.
   */
  removeUnnecessary(): number {
    let removed = 0;
    this.arrayWrong.forEach((tile, c) => {
      if (tile !== "" && !this.arrayRight.includes(tile)) {
        this.arrayWrong[c] = "";
        removed++;
      }
    });
    return removed;
  }

  /** "Reveal Answer": every slot right, and every pool tile of an answer letter leaves. */
  revealAnswer(): void {
    this.arrayRight.forEach((expected, i) => {
      this.arrayR[i] = expected;
    });
    this.arrayWrong.forEach((tile, c) => {
      if (tile !== "" && this.arrayRight.includes(tile)) this.arrayWrong[c] = "";
    });
    this.checkDone();
  }

  /**
   * Puts the stored revealed letters back. The list itself becomes `hintIndexes`, so later
   * reveals land in the stored entry too. The pool is left alone: a fresh deal still holds
   * those letters' tiles. Positions outside the answer (the catalogue may have changed it
   * since) are skipped. Says whether a slot changed.
   */
  applyHints(list: number[]): boolean {
    this.hintIndexes = list;
    let changed = false;
    for (const m of list) {
      const expected = this.arrayRight[m];
      if (!Number.isInteger(m) || expected === undefined) continue;
      // Steps past a run of revealed slots that starts at the cursor, as the list is ascending.
      if (this.currentIndex === m) this.currentIndex = m + 1;
      if (this.arrayR[m] !== expected) changed = true;
      this.arrayR[m] = expected;
    }
    return changed;
  }

  /** The first empty slot, or -1 when every slot is filled. */
  firstEmptySlot(): number {
    return this.arrayR.indexOf("");
  }

  private isFull(): boolean {
    return this.firstEmptySlot() < 0;
  }

  /** With no empty slot the cursor stays where it is. */
  private moveCursorToFirstEmpty(): void {
    const empty = this.firstEmptySlot();
    if (empty >= 0) this.currentIndex = empty;
  }

  /** Exact comparison: case counts, and a space is a character like any other. */
  private checkDone(): boolean {
    const done =
      this.arrayR.length === this.arrayRight.length &&
      this.arrayR.every((shown, i) => shown === this.arrayRight[i]);
    const changed = done !== this.isDone;
    this.isDone = done;
    return changed;
  }

  private setColor(color: SlotColor): boolean {
    const changed = color !== this.slotColor;
    this.slotColor = color;
    return changed;
  }
}

/** Width of one answer slot: n slots, 2 apart, always fit one line; never wider than 40. */
export function slotWidth(screenWidth: number, n: number): number {
  const containerWidth = screenWidth / n - 2;
  return Math.min(containerWidth, 40);
}

/** The pool position a typed key taps: the first tile showing exactly that character. */
export function tileForKey(board: LetterBoard, key: string): number | undefined {
  // KeyboardEvent.key gives " " for the space bar; older browsers said "Spacebar".
  const character = key === "Spacebar" ? " " : key;
  // Other named keys ("Enter", "Shift") are longer than one unit and match no tile.
  if (character.length !== 1) return undefined;
  const p = board.arrayWrong.indexOf(character);
  return p < 0 ? undefined : p;
}

/**
 * The Space tile to place before a typed character, when the slot under the cursor is the
 * space between two words and the character is not a space itself; undefined otherwise.
 */
export function spaceBefore(board: LetterBoard, key: string): number | undefined {
  const slot = board.currentIndex;
  if (board.arrayRight[slot] !== " " || board.arrayR[slot] !== "") return undefined;
  if (key === " " || key === "Spacebar") return undefined;
  return tileForKey(board, " ");
}

/** The slot Backspace clears: the rightmost slot a tap may clear, filled and not revealed. */
export function slotForBackspace(board: LetterBoard): number | undefined {
  for (let s = board.arrayR.length - 1; s >= 0; s--) {
    if (board.arrayR[s] !== "" && !board.hintIndexes.includes(s)) return s;
  }
  return undefined;
}

/** A character as a screen reader should say it: a space would be read as nothing. */
function spoken(character: string): string {
  return character === " " ? words.space : character;
}

/** "Letter 2 of 5, empty", "Letter 2 of 5, A" or "Letter 2 of 5, A, revealed". */
export function slotLabel(board: LetterBoard, s: number): string {
  const [slot, slots] = [s + 1, board.arrayR.length];
  const shown = board.arrayR[s] ?? "";
  if (shown === "") return words.slotEmpty(slot, slots);
  return board.hintIndexes.includes(s)
    ? words.slotRevealed(slot, slots, spoken(shown))
    : words.slotLetter(slot, slots, spoken(shown));
}

/** A pool tile's name: its character, or "Space"; an empty position is no button and has none. */
export function tileLabel(board: LetterBoard, p: number): string | undefined {
  const tile = board.arrayWrong[p];
  return tile === undefined || tile === "" ? undefined : spoken(tile);
}
