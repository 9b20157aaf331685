/*
 * Checks a letter board on which tiles from a dealt pool are placed into the slots of an answer,
 * through taps, hints, typed keys, spoken labels and different languages. Most tests build a board
 * with `played`, which runs a list of short step strings, and then compare `view`, a plain summary
 * of slots, pool, colour and cursor. Table cases pin single outcomes, while a property test plays
 * random steps and rechecks the same rules after them. Steps are resolved against the board as it
 * stands at that moment, so their order matters: the same letter typed twice takes two different
 * tiles.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { alphabetFor } from "../catalogue/alphabet";
import { FixedRandom } from "../platform/memory/random";
import { shuffle } from "../platform/random";
import { useLanguage } from "../words/words";
import {
  type BoardChange,
  LetterBoard,
  slotForBackspace,
  slotLabel,
  slotPlace,
  slotWidth,
  tileForKey,
  tileLabel,
} from "./board";
import { Option } from "./option";

/** Whether an operation changed anything at all. */
function isChange(change: BoardChange): boolean {
  // An operation that did nothing must be quiet in all four parts. `BoardRedraw.change` fires no
  // listener for such a change unless its caller says the board changed otherwise.
  return (
    change.slots.length > 0 || change.tiles.length > 0 || change.colorChanged || change.doneChanged
  );
}

/**
 * Plays steps on a board. A single character taps the first pool tile showing it; "#p" taps
 * pool position p, "@s" taps slot s, "!s" reveals slot s.
 */
function play(board: LetterBoard, steps: readonly string[]): void {
  // Steps run in order on the live board, so in "NO GO" with pool "OGX NYOZQ" the first "O" takes
  // position 0 and the second takes position 6.
  for (const step of steps) {
    // Only the prefixed steps read this: "#4" gives 4. A one-character step leaves it unused.
    const at = Number(step.slice(1));
    // The length is tested before the prefixes, so a lone "#", "@" or "!" is looked up as a tile.
    // Length counts UTF-16 units, so an emoji is not a one-character step and ends in the unknown
    // step error.
    if (step.length === 1) {
      const p = tileForKey(board, step);
      // Failing here keeps a mistyped letter from turning into a tap that does nothing, which a
      // "no change" case would then wrongly accept.
      if (p === undefined) throw new Error(`no tile shows ${JSON.stringify(step)}`);
      board.tapTile(p);
    } else if (step.startsWith("#")) board.tapTile(at);
    else if (step.startsWith("@")) board.tapSlot(at);
    else if (step.startsWith("!")) board.revealLetter(at);
    else throw new Error(`unknown step ${step}`);
  }
}

/** The slots as text, "_" for an empty one. */
function slots(board: LetterBoard): string {
  // The underscore keeps an empty slot apart from one that holds the Space tile: "NO G_" has the
  // space placed and its last slot empty.
  return board.slots.map((c) => (c === "" ? "_" : c)).join("");
}

/** The pool as text, "." for an empty position. */
function pool(board: LetterBoard): string {
  // Emptied positions keep their place, so for single-character tiles the index in this text is
  // the pool position.
  return board.pool.map((c) => (c === "" ? "." : c)).join("");
}

/**
 * The option goes in unshuffled, so positions in a case can be counted straight from its text: in
 * "TQCAXYZ", T is 0, Q is 1, C is 2 and A is 3.
 */
function played(name: string, option: string, steps: readonly string[] = []): LetterBoard {
  const board = new LetterBoard(name, option);
  play(board, steps);
  return board;
}

/**
 * Gives strings and plain values rather than the board's own arrays, so a view taken before an
 * operation can be compared with one taken after it.
 */
function view(board: LetterBoard) {
  return {
    slots: slots(board),
    pool: pool(board),
    done: board.isDone,
    color: board.slotColor,
    cursor: board.currentIndex,
  };
}

describe("LetterBoard taps", () => {
  // The cursor is the leftmost empty slot, and on a full board it rests on the last slot. For
  // HOUSE, clearing slot 1 of "HOU__" moves it back to 1, so S lands there, and it then jumps past
  // U to 3.
  it.each([
    {
      title: "two words: the space tile goes into the space's slot",
      name: "NO GO",
      option: "OGX NYOZQ",
      steps: ["N", "O", " ", "G", "O"],
      want: { slots: "NO GO", pool: "..X..Y.ZQ", done: true, color: "normal", cursor: 4 },
    },
    {
      title: "two words by taps: a letter tapped at the space puts the Space tile there first",
      name: "NO GO",
      option: "OGX NYOZQ",
      steps: ["N", "O", "G", "O"],
      want: { slots: "NO GO", pool: "..X..Y.ZQ", done: true, color: "normal", cursor: 4 },
    },
    {
      title: "two words by taps: HOT DOG spelt letter by letter",
      name: "HOT DOG",
      option: "GOD TOHXQ",
      steps: ["#6", "#1", "#4", "#2", "#5", "#0"],
      want: { slots: "HOT DOG", pool: ".......XQ", done: true, color: "normal", cursor: 6 },
    },
    {
      title: "two words: with the Space tile used up, a letter in the space's slot is wrong",
      name: "NO GO",
      option: "OGX NYOZQ",
      steps: [" ", "O", "G", "O", "N"],
      want: { slots: " OGON", pool: "..X..Y.ZQ", done: false, color: "wrong", cursor: 4 },
    },
    {
      title: "two words: the Space tile tapped at the space is placed once",
      name: "NO GO",
      option: "OGX NYOZQ",
      steps: ["N", "O", " ", "G"],
      want: { slots: "NO G_", pool: "..X..YOZQ", done: false, color: "normal", cursor: 4 },
    },
    {
      title: "lower case: capitals in place of lower-case letters are wrong",
      name: "Cat",
      option: "tAaCXTQ",
      steps: ["C", "A", "T"],
      want: { slots: "CAT", pool: "t.a.X.Q", done: false, color: "wrong", cursor: 2 },
    },
    {
      title: "lower case: the answer's own tiles solve it",
      name: "Cat",
      option: "tAaCXTQ",
      steps: ["C", "a", "t"],
      want: { slots: "Cat", pool: ".A..XTQ", done: true, color: "normal", cursor: 2 },
    },
    {
      title: "equal tiles are interchangeable",
      name: "ANNA",
      option: "NAXNAYZQ",
      steps: ["#4", "#3", "#0", "#1"],
      want: { slots: "ANNA", pool: "..X..YZQ", done: true, color: "normal", cursor: 3 },
    },
    {
      title: "last slot wrong: the slots turn red",
      name: "CAT",
      option: "TQCAXYZ",
      steps: ["C", "A", "Q"],
      want: { slots: "CAQ", pool: "T...XYZ", done: false, color: "wrong", cursor: 2 },
    },
    {
      title: "full and wrong: tile taps do nothing",
      name: "CAT",
      option: "TQCAXYZ",
      steps: ["C", "A", "Q", "T", "#4"],
      want: { slots: "CAQ", pool: "T...XYZ", done: false, color: "wrong", cursor: 2 },
    },
    {
      title: "full and wrong: a slot tap returns its tile home and the cursor to the leftmost gap",
      name: "CAT",
      option: "TQCAXYZ",
      steps: ["C", "A", "Q", "@0"],
      want: { slots: "_AQ", pool: "T.C.XYZ", done: false, color: "normal", cursor: 0 },
    },
    {
      title: "full and wrong: mending the wrong slot solves it",
      name: "CAT",
      option: "TQCAXYZ",
      steps: ["C", "A", "Q", "@2", "T"],
      want: { slots: "CAT", pool: ".Q..XYZ", done: true, color: "normal", cursor: 2 },
    },
    {
      title: "a cleared middle slot takes the next tile, not the slot after the last filled",
      name: "HOUSE",
      option: "SEXHOUYZQ",
      steps: ["H", "O", "U", "@1", "S"],
      want: { slots: "HSU__", pool: ".EX.O.YZQ", done: false, color: "normal", cursor: 3 },
    },
    {
      title: "a revealed slot keeps its letter when tapped",
      name: "CAT",
      option: "TQCAXYZ",
      steps: ["!1", "@1"],
      want: { slots: "_A_", pool: "TQC.XYZ", done: false, color: "normal", cursor: 0 },
    },
    {
      title: "an empty pool position puts nothing",
      name: "CAT",
      option: "TQCAXYZ",
      steps: ["C", "#2"],
      want: { slots: "C__", pool: "TQ.AXYZ", done: false, color: "normal", cursor: 1 },
    },
    {
      title: "an empty slot tap does nothing",
      name: "CAT",
      option: "TQCAXYZ",
      steps: ["C", "@1", "@2"],
      want: { slots: "C__", pool: "TQ.AXYZ", done: false, color: "normal", cursor: 1 },
    },
    {
      title: "a solved board takes no more taps",
      name: "AB",
      option: "BAXYZQ",
      steps: ["A", "B", "@0", "X"],
      want: { slots: "AB", pool: "..XYZQ", done: true, color: "normal", cursor: 1 },
    },
  ])("$title", ({ name, option, steps, want }) => {
    // The whole view is compared, so a case also fails when the slots are right but a tile went
    // back to the wrong position or the cursor strayed.
    expect(view(played(name, option, steps))).toEqual(want);
  });

  it("takes no taps on a question solved on an earlier visit", () => {
    // The third argument marks the question as solved, so the board is done although its slots are
    // empty. Position 2 holds C, so the tap is refused because of that state and not for want of a
    // tile.
    const board = new LetterBoard("CAT", "TQCAXYZ", true);
    expect(isChange(board.tapTile(2))).toBe(false);
    expect(view(board)).toEqual({
      slots: "___",
      pool: "TQCAXYZ",
      done: true,
      color: "normal",
      cursor: 0,
    });
  });

  it("keeps every letter of the answer as a slot, nothing trimmed or folded or split", () => {
    // The emoji is two UTF-16 units but must fill one slot, and the outer spaces and the hyphen
    // count as letters of the answer.
    const board = new LetterBoard(" Ab-😀 ", "x");
    expect(board.answer).toEqual([" ", "A", "b", "-", "😀", " "]);
    expect(board.slots).toEqual(["", "", "", "", "", ""]);
    // Placing a tile blanks its pool position, while `dealt` must go on telling which letter came
    // from there. One shared array would lose that.
    expect(board.dealt).not.toBe(board.pool);
  });

  it.each([
    {
      title: "a placed tile names its slot and pool position",
      steps: ["C"],
      // With C placed, the cursor is at slot 1 and A lies at pool position 3. The fallback -1 is
      // outside the pool, so a missing tile shows up as a failed expectation.
      act: (b: LetterBoard) => b.tapTile(tileForKey(b, "A") ?? -1),
      want: { slots: [1], tiles: [3], colorChanged: false, doneChanged: false },
    },
    {
      title: "filling the last slot wrongly turns the colour",
      steps: ["C", "A"],
      // Position 1 holds Q, which fills the last slot as "CAQ". Colour is judged once the board is
      // full, so the change is reported on this tap.
      act: (b: LetterBoard) => b.tapTile(1),
      want: { slots: [2], tiles: [1], colorChanged: true, doneChanged: false },
    },
    {
      title: "solving reports the done change",
      steps: ["C", "A"],
      // Position 0 holds T and completes "CAT". The colour was normal before and stays so, which
      // leaves the done change alone.
      act: (b: LetterBoard) => b.tapTile(0),
      want: { slots: [2], tiles: [0], colorChanged: false, doneChanged: true },
    },
    {
      title: "clearing a red board's slot turns the colour back",
      steps: ["C", "A", "Q"],
      // Taking A out of "CAQ" opens a gap, and a board with a gap is not red even though Q in slot
      // 2 is still wrong.
      act: (b: LetterBoard) => b.tapSlot(1),
      want: { slots: [1], tiles: [3], colorChanged: true, doneChanged: false },
    },
  ])("reports what changed: $title", ({ steps, act, want }) => {
    const board = played("CAT", "TQCAXYZ", steps);
    // The lists must match exactly, because `BoardRedraw.change` redraws just the slots and tiles
    // named here. An index left out would leave an old letter on the screen.
    expect(act(board)).toEqual(want);
  });

  // The out-of-range cases use the first index past each end: the pool has positions 0 to 6, so 7,
  // and the answer has slots 0 to 2, so 3.
  it.each([
    ["a tile tap on a full board", ["C", "A", "Q"], (b: LetterBoard) => b.tapTile(0)],
    ["a tap on an empty pool position", ["C"], (b: LetterBoard) => b.tapTile(2)],
    ["a tap past the pool", [], (b: LetterBoard) => b.tapTile(7)],
    ["a tap on an empty slot", [], (b: LetterBoard) => b.tapSlot(0)],
    ["a tap past the slots", ["C"], (b: LetterBoard) => b.tapSlot(3)],
    ["a tap on a revealed slot", ["!0"], (b: LetterBoard) => b.tapSlot(0)],
  ])("reports no change for %s", (_, steps, act) => {
    const board = played("CAT", "TQCAXYZ", steps);
    expect(isChange(act(board))).toBe(false);
  });
});

describe("LetterBoard slot width", () => {
  // Below the 40 ceiling the rows agree with screen width / slots - 2: 360 / 11 - 2 is 30.727 and
  // 320 / 8 - 2 is 38. For five slots on 360 that would give 70, so the ceiling holds.
  it.each([
    [360, 5, 40],
    [360, 20, 16],
    [360, 11, 30.727],
    [320, 8, 38],
    [1000, 1, 40],
  ])("on a screen %i wide, %i slots are %d wide", (screenWidth, n, width) => {
    expect(slotWidth(screenWidth, n)).toBeCloseTo(width, 3);
  });
});

describe("LetterBoard hints", () => {
  describe("reveal one letter", () => {
    it.each([
      {
        title: "on an empty board: the letter comes in and its tile leaves",
        steps: [],
        slot: 0,
        want: { slots: "C__", pool: "TQ.AXYZ", done: false, color: "normal", cursor: 1 },
      },
      {
        title: "over a wrong tile in a partly right board: the tile goes home",
        steps: ["C", "Q"],
        slot: 1,
        want: { slots: "CA_", pool: "TQ..XYZ", done: false, color: "normal", cursor: 2 },
      },
      {
        title: "past the cursor: the cursor stays at the first gap",
        steps: [],
        slot: 2,
        want: { slots: "__T", pool: ".QCAXYZ", done: false, color: "normal", cursor: 0 },
      },
      {
        title: "full and wrong, the only wrong slot holding a placed tile: solved",
        steps: ["C", "A", "Q"],
        slot: 2,
        want: { slots: "CAT", pool: ".Q..XYZ", done: true, color: "wrong", cursor: 2 },
      },
      {
        title: "full with two wrong slots: one mended, still red",
        steps: ["X", "A", "Q"],
        slot: 0,
        want: { slots: "CAQ", pool: "T...XYZ", done: false, color: "wrong", cursor: 2 },
      },
      {
        title: "filling the last gap while another slot is wrong: the colour is left as it was",
        steps: ["X", "A"],
        slot: 2,
        want: { slots: "XAT", pool: ".QC..YZ", done: false, color: "normal", cursor: 2 },
      },
    ])("$title", ({ steps, slot, want }) => {
      const board = played("CAT", "TQCAXYZ", steps);
      // A reveal acts only on a slot that is empty or wrong, so this confirms the case starts from
      // such a slot before the result is judged.
      expect(board.wrongSlots()).toContain(slot);
      // A reveal fills the slot but leaves the colour as it was. "CAQ" with slot 2 revealed is
      // solved and still reads "wrong", while "XA_" with slot 2 revealed is full and wrong yet
      // reads "normal".
      board.revealLetter(slot);
      expect(view(board)).toEqual(want);
      expect(board.hintIndexes).toEqual([slot]);
    });

    it("takes no tile when the pool shows none of the letter", () => {
      // Slot 0 holds the only B; revealing slot 1's B finds no B tile left.
      const board = played("AB", "ABXYZQ", ["B", "!1"]);
      expect(view(board)).toMatchObject({ slots: "BB", pool: "A.XYZQ", done: false });
      // The B in slot 0 is a placed tile, so it goes home to position 1. The B in slot 1 came from
      // the hint and has no tile behind it, which is why the board can show one B more than was
      // dealt.
      board.tapSlot(0);
      expect(view(board)).toMatchObject({ slots: "_B", pool: "ABXYZQ", cursor: 0 });
    });

    it.each([
      ["empty", [], [0, 1, 2]],
      ["partly right", ["C", "Q"], [1, 2]],
      ["full and wrong", ["T", "A", "Q"], [0, 2]],
      ["solved", ["C", "A", "T"], []],
    ])("offers the wrong or empty slots of a %s board", (_, steps, wrong) => {
      // Empty and wrong slots are listed together in ascending order: "TAQ" against CAT gives 0
      // and 2.
      expect(played("CAT", "TQCAXYZ", steps).wrongSlots()).toEqual(wrong);
    });

    it.each([
      ["a slot that is already right", ["C"], 0],
      ["a slot past the answer", [], 3],
    ])("changes nothing for %s", (_, steps, slot) => {
      const board = played("CAT", "TQCAXYZ", steps);
      const before = view(board);
      board.revealLetter(slot);
      expect(view(board)).toEqual(before);
      // A refused reveal must not be recorded either, or a slot the player filled would count as
      // revealed and could no longer be cleared.
      expect(board.hintIndexes).toEqual([]);
    });
  });

  describe("remove unnecessary letters", () => {
    it.each([
      {
        title: "every tile of a letter outside the answer leaves",
        option: "TQCAXYZ",
        steps: [],
        removed: 4,
        want: "T.CA...",
      },
      {
        title: "surplus tiles of answer letters stay",
        option: "TACAXCQ",
        steps: [],
        removed: 2,
        want: "TACA.C.",
      },
      {
        title: "placed tiles, right or wrong, stay in their slots",
        option: "TQCAXYZ",
        steps: ["Q", "A"],
        removed: 3,
        want: "T.C....",
      },
    ])("$title", ({ option, steps, removed, want }) => {
      const board = played("CAT", option, steps);
      const slotsBefore = slots(board);
      // The count covers tiles leaving the pool. With Q and A already placed, only X, Y and Z go,
      // so it is 3 although Q is outside the answer too.
      expect(board.removeUnnecessary()).toBe(removed);
      expect(pool(board)).toBe(want);
      expect(slots(board)).toBe(slotsBefore);
    });

    it("removes nothing the second time, so the second use is free", () => {
      const board = played("CAT", "TQCAXYZ");
      expect(board.removeUnnecessary()).toBe(4);
      expect(board.removeUnnecessary()).toBe(0);
      expect(pool(board)).toBe("T.CA...");
    });

    it("keeps the pool playable: a returned wrong tile comes back after the removal", () => {
      const board = played("CAT", "TQCAXYZ", ["Q"]);
      // Q sits in slot 0 at this point, so the removal passes it by. The slot tap that follows
      // returns it to position 1, giving "TQCA..." rather than "T.CA...".
      board.removeUnnecessary();
      board.tapSlot(0);
      expect(pool(board)).toBe("TQCA...");
    });
  });

  describe("reveal answer", () => {
    it.each([
      ["an empty board", "TQCAXYZ", [], ".Q..XYZ"],
      ["a partly right board", "TQCAXYZ", ["C"], ".Q..XYZ"],
      ["a full and wrong board", "TQCAXYZ", ["Q", "X", "Y"], "......Z"],
      ["a pool with surplus answer letters", "TACAXCQ", ["A"], "....X.Q"],
    ])(
      "on %s: every slot right, only letters outside the answer stay",
      (_, option, steps, want) => {
        const board = played("CAT", option, steps);
        board.revealAnswer();
        expect(slots(board)).toBe("CAT");
        // Here surplus answer letters leave as well, unlike with `removeUnnecessary`, and wrong
        // tiles are not sent home as `revealLetter` does: after Q, X and Y were placed, only Z
        // remains.
        expect(pool(board)).toBe(want);
        expect(board.isDone).toBe(true);
      },
    );
  });

  describe("stored hints", () => {
    it("puts back slots revealed as 3 then 0, and the next tile goes to slot 1", () => {
      const first = played("HOUSE", "SEXHOUYZQ", ["!3", "!0"]);
      // The list keeps the order of the reveals, so a caller that needs it sorted has to sort a
      // copy.
      expect(first.hintIndexes).toEqual([3, 0]);
      // Leaving the screen stores the list sorted.
      const stored = [...first.hintIndexes].sort((a, b) => a - b);

      // The same answer is dealt in another order here. Hints are stored as slot indexes, so they
      // still apply when the tiles lie elsewhere.
      const again = played("HOUSE", "UQSHEYZOX");
      expect(again.applyHints(stored)).toBe(true);
      expect(view(again)).toMatchObject({ slots: "H__S_", cursor: 1 });
      again.tapTile(tileForKey(again, "O") ?? -1);
      expect(slots(again)).toBe("HO_S_");
      // O fills slot 1, and the cursor stops at 2 because only slot 3 beyond it was revealed.
      expect(again.currentIndex).toBe(2);
    });

    it("keeps a list of its own: a later reveal leaves the stored list as it was", () => {
      const board = played("HOUSE", "SEXHOUYZQ");
      const stored = [2];
      board.applyHints(stored);
      // If the board had kept the caller's array, recording slot 4 would have added it to `stored`
      // too.
      board.revealLetter(4);
      expect(board.hintIndexes).toEqual([2, 4]);
      expect(stored).toEqual([2]);
    });

    it("changes nothing more when applied again at the next composition", () => {
      const board = played("HOUSE", "SEXHOUYZQ");
      const stored = [0, 1, 3];
      board.applyHints(stored);
      expect(board.currentIndex).toBe(2);
      board.tapTile(tileForKey(board, "U") ?? -1);
      const before = view(board);
      // False reports that nothing changed. The second call must neither take more tiles nor
      // disturb the U placed in slot 2 since the first.
      expect(board.applyHints(stored)).toBe(false);
      expect(view(board)).toEqual(before);
    });

    it.each([
      ["a run of revealed slots at the cursor", [0, 1, 3], "HO_S_", 2],
      ["a position past the answer", [0, 5, 9], "H____", 1],
      ["a negative position", [-1, 0], "H____", 1],
      ["a position that is no whole number", [0.5, 1, Number.NaN], "_O___", 0],
    ])("steps over %s", (_, stored, want, cursor) => {
      // HOUSE has slots 0 to 4, so 5 is the first index out of range. A bad entry is skipped by
      // itself and the valid ones beside it still take effect, as 1 does between 0.5 and NaN.
      const board = played("HOUSE", "SEXHOUYZQ");
      board.applyHints(stored);
      expect(slots(board)).toBe(want);
      expect(board.currentIndex).toBe(cursor);
    });
  });
});

describe("LetterBoard keyboard play", () => {
  it.each([
    ["a letter", "A", 1],
    ["a letter with two tiles: the first", "N", 0],
    ["a lower-case letter only as typed", "a", 5],
    ["a space", " ", 3],
    ["a space, as older browsers name it", "Spacebar", 3],
    ["a lower-case letter with capital tiles: the first", "n", 0],
    ["a lower-case letter with only a capital tile: that tile", "q", 6],
    ["a letter with no tile in either case", "B", undefined],
    ["a named key", "Enter", undefined],
    ["a letter whose tiles are all used", "X", undefined],
  ])("taps the tile for %s", (_, key, position) => {
    // X is placed first, which empties position 2 and leaves the key "X" without a tile. An exact
    // match wins over the other case: "a" finds position 5 and not the A at 1, while "n" has no
    // tile of its own and falls back to the N at 0.
    const board = played("NAN a", "NAX NaQYZ", ["X"]);
    expect(tileForKey(board, key)).toBe(position);
  });

  it.each([
    ["nothing placed", [], undefined],
    ["the rightmost placed letter", ["C", "Q"], 1],
    ["a placed letter right of a revealed one", ["!2", "C", "Q"], 1],
    ["only revealed letters", ["!0", "!2"], undefined],
    ["a gap before the last placed letter", ["C", "Q", "T", "@1"], 2],
  ])("Backspace clears %s", (_, steps, slot) => {
    expect(slotForBackspace(played("CAT", "TQCAXYZ", steps))).toBe(slot);
  });
});

describe("LetterBoard accessible names", () => {
  // Built once and shared by the tests below, which must only read it: a tap in one would change
  // the names expected in the next. T leaves position 3, the reveal takes the first O at 1, and
  // the space leaves 4.
  const board = played("TO GO", "GOXT OQOZ", ["T", "!1", " "]);

  it.each([
    [0, "Letter 1 of 4, T"],
    [1, "Letter 2 of 4, O, revealed"],
    [2, "Space between words, Space"],
    [3, "Letter 3 of 4, empty"],
    [4, "Letter 4 of 4, empty"],
  ])("names slot %i %j, counting letters only", (s, name) => {
    // The gap between the words is not numbered, so slot 3 is "Letter 3 of 4" and slot 4 is the
    // fourth.
    expect(slotLabel(board, s)).toBe(name);
  });

  it("names the space between words while empty or holding a wrong letter", () => {
    const gap = played("TO GO", "GOXT OQOZ", ["T", "O"]);
    expect(slotLabel(gap, 2)).toBe("Space between words, empty");
    // With the Space tile gone, a tapped letter lands in the gap.
    const wrong = played("TO GO", "GOXTOQOZ", ["T", "O", "G"]);
    expect(slotLabel(wrong, 2)).toBe("Space between words, G");
  });

  it("names slots in the player's language", async () => {
    // The language is state shared by the whole module, so the switch has to finish before any
    // label is read.
    await useLanguage("es");
    try {
      expect([0, 1, 2, 3].map((s) => slotLabel(board, s))).toEqual([
        "Letra 1 de 4, T",
        "Letra 2 de 4, O, revelada",
        "Espacio entre palabras, Espacio",
        "Letra 3 de 4, vacía",
      ]);
      // `slotPlace` gives the place alone, whereas `slotLabel` for the same slot adds what it
      // holds.
      expect(slotPlace(board, 2)).toBe("Espacio entre palabras");
    } finally {
      // Runs even when an expectation above fails. Otherwise the later tests, which expect English
      // names, would fail along with it.
      await useLanguage("en");
    }
  });

  it.each([
    [0, "G"],
    [1, undefined],
    [3, undefined],
    [4, undefined],
    [5, "O"],
  ])("names pool position %i %j", (p, name) => {
    expect(tileLabel(board, p)).toBe(name);
  });

  it("names a space tile Space", () => {
    expect(tileLabel(played("A B", "Q AYBZX"), 1)).toBe("Space");
  });
});

describe("LetterBoard under random play", () => {
  // So few letters make repeats, both cases of a letter and spaces common, which is where tiles
  // are easiest to mix up.
  const answerUnit = fc.constantFrom("A", "B", "C", "a", "b", " ");
  // The extras mix letters that may also be in the answer with X and Y, which cannot be. That
  // gives both surplus answer tiles and tiles a removal must take.
  const deal = fc
    .record({
      name: fc.string({ unit: answerUnit, minLength: 1, maxLength: 7 }),
      extras: fc.array(fc.constantFrom("A", "B", "C", "X", "Y"), { minLength: 4, maxLength: 4 }),
      order: fc.array(fc.nat(), { minLength: 1, maxLength: 12 }),
    })
    .map(({ name, extras, order }) => ({
      name,
      option: shuffle([...name.split(""), ...extras], new FixedRandom(order)).join(""),
    }));
  // A deal has at most 7 + 4 = 11 tiles and 7 slots, so tile 11 and slot 7 are out of range in
  // every run. Tile taps weigh twice as much as slot taps, so that boards do fill up.
  const step = fc.oneof(
    { weight: 6, arbitrary: fc.record({ tile: fc.nat({ max: 11 }) }) },
    { weight: 3, arbitrary: fc.record({ slot: fc.nat({ max: 7 }) }) },
    { weight: 1, arbitrary: fc.record({ reveal: fc.nat() }) },
    { weight: 1, arbitrary: fc.constant({ remove: true }) },
  );

  // Sorting lets two lists be compared as collections with repeats, regardless of order. The copy
  // keeps `sort` from reordering the array passed in.
  function sorted(letters: string[]): string[] {
    return [...letters].sort();
  }

  it("keeps every tile accounted for, the cursor at the first gap and revealed letters in place", () => {
    fc.assert(
      fc.property(deal, fc.array(step, { maxLength: 40 }), ({ name, option }, steps) => {
        const board = new LetterBoard(name, option);
        // Tiles that hints took out of the pool for good.
        const gone: string[] = [];
        const revealed = new Set<number>();
        for (const move of steps) {
          let placedTile = false;
          if ("tile" in move) placedTile = isChange(board.tapTile(move.tile));
          else if ("slot" in move) board.tapSlot(move.slot);
          else if ("reveal" in move) {
            const wrong = board.wrongSlots();
            // The random number picks among the slots still open to a reveal: with [0, 2] and 5, 5
            // % 2 is 1, so slot 2. On a solved board the list is empty, the divisor becomes 1,
            // nothing is found and the step is skipped.
            const s = wrong[move.reveal % Math.max(wrong.length, 1)];
            if (s === undefined) continue;
            const letter = board.answer[s] ?? "";
            // A reveal takes a tile of its letter exactly when the pool shows one.
            if (board.pool.includes(letter)) gone.push(letter);
            // Must come after the pool was inspected, since this call removes the tile. A wrong
            // tile it sends home cannot be of the wanted letter, so it does not upset that check.
            board.revealLetter(s);
            revealed.add(s);
          } else {
            // A copy is needed because the removal may blank positions in the same array, which
            // would leave nothing to compare.
            const before = [...board.pool];
            const removed = board.removeUnnecessary();
            const left = before.filter((tile, c) => tile !== "" && board.pool[c] === "");
            expect(left).toHaveLength(removed);
            for (const tile of left) expect(board.answer).not.toContain(tile);
            gone.push(...left);
          }

          // Revealed slots are left out, as no tile stands behind them that could go home.
          const placed = board.slots.flatMap((c, s) =>
            c !== "" && !board.hintIndexes.includes(s) ? [s] : [],
          );
          for (const s of placed) {
            // `indexMap` leads from a slot back to the pool position its tile came from. That
            // position must be empty now and must have been dealt this very letter, or clearing
            // the slot would return the tile wrongly.
            const q = board.indexMap.get(s);
            expect(q).toBeDefined();
            expect(board.pool[q ?? -1]).toBe("");
            expect(board.dealt[q ?? -1]).toBe(board.slots[s]);
          }
          const inPool = board.pool.filter((c) => c !== "");
          const inSlots = placed.map((s) => board.slots[s] ?? "");
          // Each dealt tile is in the pool, in a slot or taken by a hint. A revealed letter counts
          // through `gone`, and only if a tile was taken for it, so a reveal without a tile does
          // not add one.
          expect(sorted([...inPool, ...inSlots, ...gone])).toEqual(sorted(option.split("")));

          expect(board.slots).toHaveLength(board.answer.length);
          // Checks both directions: a matching board is done and any other is not. The separator
          // keeps slot boundaries, so an empty slot cannot be hidden by its neighbours.
          expect(board.isDone).toBe(board.slots.join("\u0000") === board.answer.join("\u0000"));
          const gap = board.slots.indexOf("");
          if (gap >= 0) expect(board.currentIndex).toBe(gap);
          // Only a tile tap turns the slots red, so a reveal that fills the last gap leaves them.
          if (gap >= 0) expect(board.slotColor).toBe("normal");
          // Colour on a full board is checked only right after a tile was placed, because a reveal
          // may leave it out of step with the letters.
          if (placedTile && !board.isDone)
            expect(board.slotColor).toBe(gap < 0 ? "wrong" : "normal");
          // Each revealed slot must be recorded once; a duplicate in `hintIndexes` would make the
          // lists differ.
          expect(sorted(board.hintIndexes.map(String))).toEqual(sorted([...revealed].map(String)));
          for (const s of revealed) expect(board.slots[s]).toBe(board.answer[s]);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe("typing in each language", () => {
  it.each([
    ["en", "CAT", ["c", "a", "t"]],
    ["es", "PIÑA", ["p", "i", "ñ", "a"]],
    ["es", "PIN\u0303A", ["p", "i", "ñ", "a"]],
    ["es", "PLÁTANO", ["p", "l", "a", "t", "a", "n", "o"]],
    ["pt-BR", "MAÇÃ", ["m", "a", "c", "a"]],
    ["fr", "ÉTÉ", ["e", "t", "é"]],
    ["de", "ÄPFEL", ["ä", "p", "f", "e", "l"]],
    ["it", "CAFFÈ", ["c", "a", "f", "f", "e"]],
    ["tr", "İNCİR", ["i", "n", "c", "i", "r"]],
    ["tr", "ILIK", ["ı", "l", "ı", "k"]],
    ["ru", "ЁЖИК", ["е", "ж", "и", "к"]],
    ["ar", "موز", ["م", "و", "ز"]],
    ["ar", "أسد", ["ا", "س", "د"]],
    ["en", "👍🏽OK", ["👍🏽", "o", "k"]],
    // Two words: a letter typed at the space puts the Space tile there first.
    ["es", "PIÑA COLADA", [..."piñacolada"]],
    ["tr", "İNCİR REÇELİ", [..."incir", " ", ..."reçeli"]],
    ["ar", "تمر هندي", [..."تمرهندي"]],
  ] as const)("in %s, %j is typed by the keys %j", (language, answer, keys) => {
    const alphabet = alphabetFor(language);
    const board = new LetterBoard(
      answer,
      Option.deal(answer, new FixedRandom([3, 7]), alphabet),
      false,
      alphabet,
    );
    for (const key of keys) {
      // Looked up anew for each key, since the tile chosen depends on the current slot and on what
      // is left in the pool.
      const p = tileForKey(board, key);
      expect(p, `a tile for ${key}`).toBeDefined();
      board.tapTile(p ?? -1);
    }
    expect(board.isDone).toBe(true);
    // Slots hold composed letters, so an answer written with a separate combining mark has to be
    // normalized before the two can be equal.
    expect(board.slots.join("")).toBe(answer.normalize("NFC"));
  });

  it("types the accented letter the slot wants when the plain one is a decoy beside it", () => {
    // Plain A lies at position 0, ahead of the Á at 5, so taking the first similar tile would put
    // the wrong letter in slot 2.
    const board = new LetterBoard("PLÁTANO", "APLOTÁNAX", false, alphabetFor("es"));
    for (const key of "plá") board.tapTile(tileForKey(board, key) ?? -1);
    expect(board.slots.slice(0, 3)).toEqual(["P", "L", "Á"]);
    // The key a still types the plain A where the answer wants it.
    board.tapTile(tileForKey(board, "t") ?? -1);
    board.tapTile(tileForKey(board, "a") ?? -1);
    // Slot 4 wants the plain A, so the wish for an accent in slot 2 must not carry over to later
    // slots.
    expect(board.slots[4]).toBe("A");
  });

  it("keeps letters a language counts as its own apart: n never types Ñ, i never types I in Turkish", () => {
    // The pool's only similar tile is Ñ, and Spanish treats it as a letter of its own, so no tile
    // is offered, unlike "a" for Á.
    expect(tileForKey(new LetterBoard("PIÑA", "ÑAPI", false, alphabetFor("es")), "n")).toBe(
      undefined,
    );
    expect(tileForKey(new LetterBoard("ILIK", "KILI", false, alphabetFor("tr")), "i")).toBe(
      undefined,
    );
  });
});
