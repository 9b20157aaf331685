import { type Alphabet, alphabetFor, letters, lettersForKey } from "../catalogue/alphabet";
import { words } from "../words/later-words";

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

export class LetterBoard {
  /** The expected letter of each slot: a grapheme cluster of the NFC answer. */
  readonly answer: string[];
  /** The character now in each slot; the empty text marks an empty slot. */
  readonly slots: string[];
  /** The pool as the player sees it; the empty text marks a used or removed tile. */
  readonly pool: string[];
  /** The pool as dealt; a tile goes back to its place from here. */
  readonly dealt: readonly string[];
  /** For a slot, the pool position of the tile last placed in it. */
  readonly indexMap = new Map<number, number>();
  /** The slot that the next tapped tile fills. */
  currentIndex = 0;
  /** Slots whose letter a hint revealed; a tap never clears them. */
  hintIndexes: number[] = [];
  isDone: boolean;
  slotColor: SlotColor = "normal";

  /**
   * `dealt` is the pool's tiles, or a text read one letter a tile. `isDone` starts as the
   * caller knows it: true for a question solved on an earlier visit. `alphabet` is the
   * catalogue language's: which letters a key types.
   */
  constructor(
    answer: string,
    dealt: string | readonly string[],
    isDone = false,
    readonly alphabet: Alphabet = alphabetFor("en"),
  ) {
    this.answer = letters(answer);
    this.slots = this.answer.map(() => "");
    const tiles = typeof dealt === "string" ? letters(dealt) : dealt.map((t) => t.normalize("NFC"));
    this.pool = [...tiles];
    this.dealt = tiles;
    this.isDone = isDone;
  }

  /**
   * Places the tile at pool position p in the slot under the cursor. A letter tapped while that
   * slot is the space between two words puts the Space tile there first, as typing does, so
   * tapping the letters alone spells a two-word answer.
   */
  tapTile(p: number): BoardChange {
    // A solved board takes no taps: the solved view stands until the next question.
    if (this.isDone) return noChange;
    // Once every slot is filled the cursor rests on a full slot (or past the end).
    if (this.slots[this.currentIndex] !== "") return noChange;
    const tile = this.pool[p];
    if (tile === undefined || tile === "") return noChange;
    const slots: number[] = [];
    const tiles: number[] = [];
    const space = tile === " " ? -1 : this.spaceTileForGap();
    if (space >= 0) {
      slots.push(this.currentIndex);
      tiles.push(space);
      this.place(space);
    }
    // The space may have filled the last empty slot.
    if (this.slots[this.currentIndex] === "") {
      slots.push(this.currentIndex);
      tiles.push(p);
      this.place(p);
    }
    const doneChanged = this.checkDone();
    const colorChanged = this.setColor(this.isFull() && !this.isDone ? "wrong" : "normal");
    return { slots, tiles, colorChanged, doneChanged };
  }

  /** The Space tile, when the slot under the cursor is an empty space between words; else -1. */
  private spaceTileForGap(): number {
    const slot = this.currentIndex;
    if (this.answer[slot] !== " " || this.slots[slot] !== "") return -1;
    return this.pool.indexOf(" ");
  }

  /** Moves the tile at pool position p into the slot under the cursor. */
  private place(p: number): void {
    const slot = this.currentIndex;
    this.slots[slot] = this.pool[p] ?? "";
    this.indexMap.set(slot, p);
    this.pool[p] = "";
    this.moveCursorToFirstEmpty();
  }

  /** Sends the player's tile in slot s back to the pool; a revealed letter stays. */
  tapSlot(s: number): BoardChange {
    if (this.isDone) return noChange;
    const shown = this.slots[s];
    if (shown === undefined || shown === "") return noChange;
    if (this.hintIndexes.includes(s)) {
      return { ...noChange, doneChanged: this.checkDone() };
    }
    const tiles: number[] = [];
    const q = this.indexMap.get(s);
    if (q !== undefined) {
      this.pool[q] = this.dealt[q] ?? "";
      tiles.push(q);
    }
    this.slots[s] = "";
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
    this.answer.forEach((expected, i) => {
      if (this.slots[i] !== expected) slots.push(i);
    });
    return slots;
  }

  /** "Reveal One Letter" at slot s, one of `wrongSlots()`; any other slot changes nothing. */
  revealLetter(s: number): void {
    const letter = this.answer[s];
    const before = this.slots[s];
    if (letter === undefined || before === undefined || before === letter) return;
    this.slots[s] = letter;
    if (before !== "") {
      // The player's tile goes home; its indexMap entry stays, as nothing reads it again.
      const q = this.indexMap.get(s);
      if (q !== undefined) this.pool[q] = this.dealt[q] ?? "";
    }
    this.hintIndexes.push(s);
    this.moveCursorToFirstEmpty();
    const used = this.pool.indexOf(letter);
    if (used >= 0) this.pool[used] = "";
    this.checkDone();
  }

  /**
   * "Remove Unnecessary Letters": every pool tile whose letter is not in the answer leaves.
   * Returns how many left; 0 means there was nothing to remove and the hint is free.
   */
  removeUnnecessary(): number {
    let removed = 0;
    this.pool.forEach((tile, c) => {
      if (tile !== "" && !this.answer.includes(tile)) {
        this.pool[c] = "";
        removed++;
      }
    });
    return removed;
  }

  /** "Reveal Answer": every slot right, and every pool tile of an answer letter leaves. */
  revealAnswer(): void {
    this.answer.forEach((expected, i) => {
      this.slots[i] = expected;
    });
    this.pool.forEach((tile, c) => {
      if (tile !== "" && this.answer.includes(tile)) this.pool[c] = "";
    });
    this.checkDone();
  }

  /**
   * Puts the stored revealed letters back, adding them to `hintIndexes`: the board keeps a
   * list of its own, which reaches the store only when saved. The pool is left alone: a fresh
   * deal still holds those letters' tiles. Positions outside the answer (the catalogue may
   * have changed it since) are kept in the list but change no slot. Says whether a slot changed.
   */
  applyHints(list: readonly number[]): boolean {
    let changed = false;
    for (const m of list) {
      if (!this.hintIndexes.includes(m)) this.hintIndexes.push(m);
      const expected = this.answer[m];
      if (!Number.isInteger(m) || expected === undefined) continue;
      // Steps past a run of revealed slots that starts at the cursor, as the list is ascending.
      if (this.currentIndex === m) this.currentIndex = m + 1;
      if (this.slots[m] !== expected) changed = true;
      this.slots[m] = expected;
    }
    return changed;
  }

  /** The first empty slot, or -1 when every slot is filled. */
  firstEmptySlot(): number {
    return this.slots.indexOf("");
  }

  private isFull(): boolean {
    return this.firstEmptySlot() < 0;
  }

  /** With no empty slot the cursor stays where it is. */
  private moveCursorToFirstEmpty(): void {
    const empty = this.firstEmptySlot();
    if (empty >= 0) this.currentIndex = empty;
  }

  /**
   * Letter by letter, both sides NFC grapheme clusters: case counts, and a space is a letter
   * like any other.
   */
  private checkDone(): boolean {
    const done =
      this.slots.length === this.answer.length &&
      this.slots.every((shown, i) => shown === this.answer[i]);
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

/**
 * The pool position a typed key taps: the first tile showing a letter the key types in the
 * catalogue's language: as typed, else the letter the slot under the cursor wants, else as the
 * language upper-cases it or a letter it stands for (French e for é). Named keys ("Enter",
 * "Shift") type no letter.
 */
export function tileForKey(board: LetterBoard, key: string): number | undefined {
  // The key as typed comes first, so a lower-case tile is typed by its own key.
  const [asTyped, ...others] = lettersForKey(key, board.alphabet);
  if (asTyped === undefined) return undefined;
  const wanted = board.answer[board.currentIndex];
  const order =
    wanted !== undefined && others.includes(wanted)
      ? [asTyped, wanted, ...others.filter((letter) => letter !== wanted)]
      : [asTyped, ...others];
  for (const letter of order) {
    const p = board.pool.indexOf(letter);
    if (p >= 0) return p;
  }
  return undefined;
}

/** The slot Backspace clears: the rightmost slot a tap may clear, filled and not revealed. */
export function slotForBackspace(board: LetterBoard): number | undefined {
  for (let s = board.slots.length - 1; s >= 0; s--) {
    if (board.slots[s] !== "" && !board.hintIndexes.includes(s)) return s;
  }
  return undefined;
}

/** A character as a screen reader should say it: a space would be read as nothing. */
export function spoken(character: string): string {
  return character === " " ? words.space : character;
}

/** Whether slot s is the space between two words of the answer. */
export function isWordGap(board: LetterBoard, s: number): boolean {
  return board.answer[s] === " ";
}

/**
 * "Letter 2 of 5, empty", "Letter 2 of 5, A" or "Letter 2 of 5, A, revealed"; the space between
 * two words is "Space between words, empty" (or what it holds), and the count leaves it out.
 */
export function slotLabel(board: LetterBoard, s: number): string {
  const shown = board.slots[s] ?? "";
  const revealed = board.hintIndexes.includes(s);
  if (isWordGap(board, s)) {
    if (shown === "") return words.gapEmpty;
    return revealed ? words.gapRevealed(spoken(shown)) : words.gapHeld(spoken(shown));
  }
  const [slot, slots] = letterPlace(board, s);
  if (shown === "") return words.slotEmpty(slot, slots);
  return revealed
    ? words.slotRevealed(slot, slots, spoken(shown))
    : words.slotLetter(slot, slots, spoken(shown));
}

/** Slot s's place among the answer's letters, and how many letters: word gaps not counted. */
function letterPlace(board: LetterBoard, s: number): [number, number] {
  let letter = 0;
  let letters = 0;
  board.answer.forEach((_, i) => {
    if (isWordGap(board, i)) return;
    letters++;
    if (i <= s) letter++;
  });
  return [letter, letters];
}

/** Where slot s is, as a player counts: "Letter 2 of 5", or "Space between words". */
export function slotPlace(board: LetterBoard, s: number): string {
  if (isWordGap(board, s)) return words.wordGap;
  const [letter, letters] = letterPlace(board, s);
  return words.letterAt(letter, letters);
}

/** A pool tile's name: its character, or "Space"; an empty position is no button and has none. */
export function tileLabel(board: LetterBoard, p: number): string | undefined {
  const tile = board.pool[p];
  return tile === undefined || tile === "" ? undefined : spoken(tile);
}
