/*
 * Plays a guess screen from opening to leaving, with preferences, audio, clock and store review
 * held in memory so that stored keys and call order can be read back. A helper seeds the backend,
 * loads the zoom and hint stores, then builds and starts the screen; the tests act on it through
 * taps, keys and hint picks. Store writes finish asynchronously, so a test settles before it reads
 * what was stored or paid. Time moves only when a test advances the manual clock, which matters
 * for the delayed coin offer.
 */
import { describe, expect, it } from "vitest";
import { Question } from "../catalogue/level";
import { RecordingAudio } from "../platform/memory/audio";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { FixedRandom } from "../platform/memory/random";
import { MemoryStoreReview } from "../platform/memory/store-review";
import { CoinBalance } from "../progress/coin-balance";
import { HintsBloc, LoadHintMapEvent } from "../progress/hints-bloc";
import { SolvedRecord } from "../progress/solved-record";
import { ZoomController } from "../progress/zoom-controller";
import type { Hint } from "../rules/play";
import { AudioSound } from "../sound/audio-sound";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { ZoomGuessState } from "./zoom-guess-state";

/**
 * The ids, written as text, are the keys in the stores: solving CAT is recorded as "1" under
 * "Pets", and its zoom factor and revealed slots are kept under "1" too.
 */
const questions = [
  new Question(1, "1.png", "CAT"),
  new Question(2, "2.png", "DOG"),
  new Question(3, "3.png", "OWL"),
];
/** CAT dealt with four extra letters: positions 0..6. */
const pool = "XCATQZW";

interface Start {
  /** The answer of the question opened, in place of its own. */
  answer?: string;
  /**
   * The balance stored before the screen opens. The default of 1000 just covers the dearest hint,
   * so a test that is not about prices can buy any single one.
   */
  coins?: number;
  /**
   * Position in the level, from 0; 2 opens the last question, which has no next.
   */
  index?: number;
  /**
   * Ids, as text, of the "Pets" questions solved on an earlier visit.
   */
  done?: string[];
  /**
   * Raw stored values by key, in their stored JSON form. They are spread last, so they win over
   * `coins` and `done`.
   */
  seed?: Record<string, unknown>;
}

/** A guess screen on a question of "Pets", over memory stores that the test can look into. */
async function openQuestion({ answer, coins = 1000, index = 0, done = [], seed = {} }: Start = {}) {
  // With nothing solved the solved key is left out altogether, so the screen starts as on a first
  // visit and not with an empty list.
  const backend = new MemoryPreferenceBackend({
    [Keys.coins]: coins,
    ...(done.length > 0 ? { [Keys.done]: JSON.stringify({ Pets: done }) } : {}),
    ...seed,
  });
  const preferences = new Preferences(backend);
  await preferences.getInstance();
  const zoom = new ZoomController(preferences);
  // The factors must be loaded before the screen is built, because a `QuestionInPlay` reads its
  // factor once, when it is made.
  await zoom.loadZoomLevels();
  const hints = new HintsBloc(preferences, () => {});
  // The load is only queued here; the settle that follows lets it finish, so revealed letters and
  // removals are known when the first board is set up.
  hints.add(new LoadHintMapEvent());
  await settle();
  const output = new RecordingAudio();
  const audio = new AudioSound(output);
  audio.initAudioCache();
  const toasts: string[] = [];
  /** What was said to screen readers, in order. */
  const said: string[] = [];
  // One log shared by the ads, the coin offer and the closing of the screen, so a test can check
  // their order relative to each other.
  const calls: string[] = [];
  const storeReview = new MemoryStoreReview();
  const clock = new ManualClock();
  const coinBalance = new CoinBalance(preferences);
  // Swaps in the other answer at the opened position alone, keeping id and image, so the store
  // keys stay the same.
  const level = questions.map((q, i) =>
    i === index && answer !== undefined ? new Question(q.id, q.image, answer) : q,
  );
  const question = level[index] as Question;
  // Apart from plain CAT, the pool is the answer followed by XYZW, so "HOT DOG" has its Space tile
  // at position 3 and its two O tiles at 1 and 5.
  const opened = {
    question,
    dealt: [...(index === 0 && answer === undefined ? pool : `${question.name}XYZW`)],
    levelName: "Pets",
    solvedBefore: done.includes(String(question.id)),
    index,
    questions: level,
  };
  // What the screen does with a picked row, captured when it opens the menu; undefined until then.
  let menu: ((hint: Hint) => void) | undefined;
  // The random source is fixed at 0, so "Reveal One Letter" lands on the first slot that is empty
  // or wrong: slot 0 on an empty board, slot 1 once C is placed.
  const screen = new ZoomGuessState(
    opened,
    {
      rewards: {
        createRewardedAd: () => calls.push("load video"),
        listenRewardedAd: () => ({ cancel: () => calls.push("stop listening") }),
        showRewardedDialog: (insufficient) => calls.push(`offer ${insufficient}`),
      },
      interstitial: {
        createInterstitialAd: () => calls.push("prepare interstitial"),
        showInterstitialAd: () => calls.push("interstitial"),
        dispose: () => calls.push("ads released"),
      },
      solved: new SolvedRecord(preferences, () => {}),
      coins: coinBalance,
      audio,
      zoom,
      hints,
      toasts: { show: (text) => toasts.push(text), say: (text) => said.push(text) },
      clock,
      random: new FixedRandom([0]),
      storeReview,
      log: () => {},
    },
    { close: () => calls.push("closed") },
    {
      hints: async (_zoomLevel, action) => {
        menu = action;
      },
    },
  );
  // Opening already logs calls such as "load video", which is why tests that compare the whole log
  // empty it first.
  screen.start();
  return {
    screen,
    backend,
    zoom,
    hints,
    output,
    toasts,
    said,
    calls,
    storeReview,
    clock,
    // A function, as the balance changes after this object is returned.
    coins: () => coinBalance.value,
    coinBalance,
    /** Opens the menu and picks a row, as a player would. */
    pick(hint: Hint) {
      screen.showHintDialog();
      menu?.(hint);
    },
    /** Taps the pool tiles of these letters, in order. */
    spell(letters: string) {
      // The position is looked up anew for each letter, because a placed tile leaves an empty text
      // behind: the second O of HOTDOG finds position 5 after position 1 is used. A letter that is
      // not in the pool gives -1, which the board answers with no change.
      for (const letter of letters) {
        screen.tapTile(screen.board.pool.indexOf(letter));
      }
    },
  };
}

describe("solving", () => {
  it("records the solve, sounds, zooms to 0.0, adds 200 and says so once", async () => {
    const t = await openQuestion();
    t.spell("CAT");
    await settle();
    expect(t.screen.isDone).toBe(true);
    expect(t.screen.showConfetti).toBe(true);
    expect(t.backend.stored.get(Keys.done)).toBe('{"Pets":["1"]}');
    expect(t.zoom.zoomLevels.get("1")).toBe(0);
    expect(t.coins()).toBe(1200);
    expect(t.toasts).toEqual(["Earned 200 coins"]);
    expect(t.output.played.filter((s) => s.includes("winning"))).toHaveLength(1);
    // The counter counts from the balance read at the start.
    expect(t.screen.countedFrom).toBe(1000);
    // Taps on a solved board change nothing and earn nothing more.
    t.screen.tapTile(4);
    expect(t.coins()).toBe(1200);
  });

  it("a question solved before shows solved at once and earns nothing", async () => {
    const t = await openQuestion({ done: ["1"] });
    expect(t.screen.isDone).toBe(true);
    expect(t.coins()).toBe(1000);
    expect(t.toasts).toEqual([]);
  });

  // The balance after the solve decides: 1000 + 200 reaches the threshold of 1200, while 999 + 200
  // stops one short.
  it.each([
    ["1000 before solving: 1200 asks", 1000, ["interstitial"]],
    ["999 before solving: 1199 does not", 999, []],
  ])("Next with %s for an interstitial", async (_, coins, expected) => {
    const t = await openQuestion({ coins });
    t.spell("CAT");
    t.calls.length = 0;
    t.screen.next();
    expect(t.calls).toEqual(expected);
    expect(t.screen.question.answer).toBe("DOG");
    expect(t.screen.board.slots).toEqual(["", "", ""]);
  });

  it("Next onto a question solved before shows its own answer, solved, for nothing", async () => {
    const t = await openQuestion({ done: ["2"] });
    t.spell("CAT");
    expect(t.screen.celebrating).toBe(true);
    t.screen.next();
    expect(t.screen.isDone).toBe(true);
    expect(t.screen.board.answer.join("")).toBe("DOG");
    // Only CAT was paid for: 1000 + 200, and nothing for arriving at DOG.
    expect(t.coins()).toBe(1200);
    // The celebration stays on the screen, rewound and stopped.
    expect([t.screen.showConfetti, t.screen.celebrating]).toEqual([true, false]);
  });

  it("Next on the level's last question closes the screen without an interstitial", async () => {
    // 5000 coins are far above the interstitial's threshold, so its absence comes from the level's
    // end and not from the balance.
    const t = await openQuestion({ index: 2, coins: 5000 });
    t.spell("OWL");
    t.calls.length = 0;
    t.screen.next();
    expect(t.calls).toEqual(["closed"]);
  });

  it("the next question has its own stored magnification", async () => {
    const t = await openQuestion({ seed: { [Keys.zoomLevels]: '{"2":2.8}' } });
    // Question 1 has no stored factor and opens at the default. Solving it stores 0 under its own
    // key, which must not reach question 2.
    expect(t.screen.zoomLevel).toBe(4.2);
    t.spell("CAT");
    t.screen.next();
    expect(t.screen.zoomLevel).toBe(2.8);
  });
});

describe("opening and leaving", () => {
  it("opens in order: factor, solved list, balance, video, review at 3000, interstitial", async () => {
    const t = await openQuestion({ coins: 3000 });
    await settle();
    expect(t.calls).toEqual(["load video", "prepare interstitial"]);
    expect(t.storeReview.calls).toEqual(["is available", "review"]);
    expect(t.screen.countedFrom).toBe(3000);
  });

  it("asks for no review at 2999", async () => {
    const t = await openQuestion({ coins: 2999 });
    await settle();
    expect(t.storeReview.calls).toEqual([]);
  });

  it("the back arrow keeps the revealed letters, asks for an interstitial and closes; system back asks none", async () => {
    const arrow = await openQuestion();
    arrow.pick("revealLetter");
    await settle();
    arrow.calls.length = 0;
    arrow.screen.back();
    expect(arrow.calls).toEqual(["interstitial", "closed"]);
    await settle();
    expect(arrow.backend.stored.get(Keys.hintsMap)).toBe('{"1":[0]}');

    // System back lets the platform do the closing: the promise gives true and the log holds no
    // "closed". Disposing must still stop the ad listener and release the ads.
    const system = await openQuestion();
    system.calls.length = 0;
    expect(await system.screen.onWillPop()).toBe(true);
    system.screen.dispose();
    expect(system.calls).toEqual(["stop listening", "ads released"]);
  });
});

describe("hints", () => {
  /** What each hint costs, as the menu says. */
  const costs: Record<Hint, number> = {
    revealLetter: 200,
    removeLetters: 300,
    revealAnswer: 1000,
    zoomOut: 500,
  };
  /** Boards a hint is bought on: nothing placed, one right letter, all three wrong. */
  const boards: [string, string][] = [
    ["an empty board", ""],
    ["a partly right board", "C"],
    ["a full wrong board", "ZQX"],
  ];

  // Three boards, four hints and two balances make 24 cases. A balance equal to the price is
  // enough and one coin less is not, which pins the comparison at its edge.
  it.each(
    boards.flatMap(([board, letters]) =>
      (Object.entries(costs) as [Hint, number][]).flatMap(([hint, cost]) => {
        return [
          [board, letters, hint, cost, true],
          [board, letters, hint, cost - 1, false],
        ] as const;
      }),
    ),
  )("on %s (%s), %s with %i coins: bought %s", async (_, letters, hint, coins, bought) => {
    const t = await openQuestion({ coins });
    t.spell(letters);
    // A copy, since the board changes its `slots` array in place and the array itself would
    // compare equal to itself.
    const before = [...t.screen.board.slots];
    t.pick(hint);
    // An unaffordable hint makes its offer only after this delay; a bought one does not wait for
    // the clock.
    await t.clock.advance(100);
    await settle();
    if (!bought) {
      expect(t.coins()).toBe(coins);
      expect(t.screen.board.slots).toEqual(before);
      expect(t.calls.at(-1)).toBe("offer true");
      return;
    }
    const cost = costs[hint];
    // Only "Reveal Answer" completes these boards, and earns the solve's 200.
    expect(t.screen.isDone).toBe(hint === "revealAnswer");
    const solved = hint === "revealAnswer" ? 200 : 0;
    // "Reveal Answer" bought with exactly 1000 ends at 200: the solve pays 200 and the hint takes
    // 1000.
    expect(t.coins()).toBe(coins - cost + solved);
    if (hint === "revealAnswer") expect(t.screen.isDone).toBe(true);
    if (hint === "zoomOut") expect(t.screen.zoomLevel).toBe(2.8);
    if (hint === "revealLetter") expect(t.screen.board.hintIndexes).toHaveLength(1);
    expect(t.calls).not.toContain("offer true");
  });

  it("waits 100 ms after the menu before offering a video for an unaffordable hint", async () => {
    const t = await openQuestion({ coins: 199 });
    t.pick("revealLetter");
    await t.clock.advance(99);
    expect(t.calls).not.toContain("offer true");
    await t.clock.advance(1);
    expect(t.calls.at(-1)).toBe("offer true");
  });

  // The second pick follows without settling. The first has already emptied the X, Q, Z and W
  // tiles before it waits for its store, so the second finds none to remove and charges nothing:
  // 1000 - 300 = 700.
  it("removing letters twice costs once", async () => {
    const t = await openQuestion();
    t.pick("removeLetters");
    t.pick("removeLetters");
    await settle();
    expect(t.coins()).toBe(700);
    expect(t.screen.board.pool.filter((l) => l !== "")).toEqual(["C", "A", "T"]);
  });

  it.each<[string, Hint, string[]]>([
    ["Reveal One Letter keeps its letter", "revealLetter", [Keys.hintsMap, Keys.coins]],
    [
      "Remove Unnecessary Letters keeps the removal",
      "removeLetters",
      [Keys.removedLetters, Keys.coins],
    ],
  ])("%s at once, in the commit of its cost, written first", async (_, hint, keys) => {
    const t = await openQuestion();
    // Opening may have written already, so only commits after this count are compared.
    const before = t.backend.commits.length;
    t.pick(hint);
    await settle();
    const commits = t.backend.commits.slice(before).map((c) => c.map(({ key }) => key));
    // A single commit must hold both keys, the hint before the coins. On a store that writes key
    // by key, the other order could take the coins and lose the hint.
    expect(commits).toEqual([keys]);
  });

  it("a question whose letters were removed is dealt without them again, and removing them again is free", async () => {
    const first = await openQuestion();
    first.pick("removeLetters");
    await settle();
    expect(first.backend.stored.get(Keys.removedLetters)).toBe('["1"]');

    // The whole store is carried over, so this visit starts with the 700 coins left and not with
    // the default 1000.
    const again = await openQuestion({ seed: Object.fromEntries(first.backend.stored) });
    // Removed tiles leave gaps, and the letters that stay keep their dealt positions 1 to 3.
    expect(again.screen.board.pool).toEqual(["", "C", "A", "T", "", "", ""]);
    const before = again.backend.commits.length;
    again.pick("removeLetters");
    await settle();
    expect([again.coins(), again.backend.commits.length - before]).toEqual([700, 0]);
    // Another question keeps its whole pool, four extra letters and all.
    again.screen.showNextQuestion(1);
    expect(again.screen.board.pool.filter((l) => l !== "")).toHaveLength(7);
  });

  it("reveal slots 2 then 0, leave, reopen: both come back and the next tile goes to slot 1", async () => {
    const first = await openQuestion();
    // Revealed straight on the board, with no purchase to save them, so leaving the screen is what
    // must store them.
    first.screen.board.revealLetter(2);
    first.screen.board.revealLetter(0);
    first.screen.back();
    await settle();
    // Stored ascending although revealed as 2, 0. `applyHints` relies on that to step the cursor
    // past a revealed run: [0,1] moves it from 0 to 1 to 2, while [1,0] would leave it on revealed
    // slot 1.
    expect(first.backend.stored.get(Keys.hintsMap)).toBe('{"1":[0,2]}');

    const again = await openQuestion({ seed: { [Keys.hintsMap]: '{"1":[0,2]}' } });
    expect(again.screen.board.slots).toEqual(["C", "", "T"]);
    again.spell("A");
    expect(again.screen.isDone).toBe(true);
  });

  it("a stored position beyond the answer is skipped", async () => {
    const t = await openQuestion({ seed: { [Keys.hintsMap]: '{"1":[1,7]}' } });
    expect(t.screen.board.slots).toEqual(["", "A", ""]);
  });

  it("keeps coins earned while the zoom-out waits for the store, and zooms out once", async () => {
    // 600 pays for one zoom-out, but with the 500 that arrive the balance is 1100 and could pay
    // for a second. Only the note of the purchase under way stops the second pick from charging
    // again.
    const t = await openQuestion({ coins: 600 });
    t.pick("zoomOut");
    // A video's 500 arrive, and the menu is opened again for the same hint, before the store answers.
    t.coinBalance.add(500);
    t.pick("zoomOut");
    await settle();
    // The cost comes off the balance of that moment. Taking it from the 600 read at the start
    // would leave 100 and lose the video's coins.
    expect(t.coins()).toBe(600 + 500 - 500);
    expect(t.screen.zoomLevel).toBe(2.8);
    expect(t.zoom.zoomLevels.get("1")).toBe(2.8);
  });
});

describe("keyboard", () => {
  it("types letters into the slots, Backspace clears the last one a tap may, Enter is Next", async () => {
    const t = await openQuestion();
    expect(t.screen.key("C")).toBe(true);
    expect(t.screen.key("Q")).toBe(true);
    expect(t.screen.key("Backspace")).toBe(true);
    expect(t.screen.board.slots).toEqual(["C", "", ""]);
    // The pool XCATQZW has no B, so the key taps nothing and is reported as not handled.
    expect(t.screen.key("B")).toBe(false);
    t.screen.key("A");
    t.screen.key("T");
    expect(t.screen.isDone).toBe(true);
    t.screen.key("Enter");
    expect(t.screen.question.answer).toBe("DOG");
  });

  // After HOT the cursor is on the gap, slot 3. Typing D there puts the Space tile in first and D
  // in slot 4. A lower-case h finds no tile of its own, so its upper-case H is tried next.
  it.each([
    ["its letters alone: the Space tile goes in first", "HOTDOG"],
    ["the space too, as typed", "HOT DOG"],
    ["lower-case letters", "hotdog"],
    ["lower case and capitals mixed, with the space", "Hot Dog"],
  ])("solves a two-word answer typed by %s", async (_, typed) => {
    const t = await openQuestion({ answer: "HOT DOG" });
    for (const key of typed) t.screen.key(key);
    expect(t.screen.board.slots.join("")).toBe("HOT DOG");
    expect(t.screen.isDone).toBe(true);
    expect(t.coins()).toBe(1200);
  });

  it("puts a letter in the space's slot when the Space tile is placed elsewhere", async () => {
    // The typed space takes slot 1, the O slot 2, and D then meets the gap at slot 3. With the
    // only Space tile used, D goes into the gap itself.
    const t = await openQuestion({ answer: "HOT DOG" });
    for (const key of "H OD") t.screen.key(key);
    expect(t.screen.board.slots).toEqual(["H", " ", "O", "D", "", "", ""]);
  });

  it("solves a two-word answer tapped letter by letter, the Space tile going in first", async () => {
    const t = await openQuestion({ answer: "HOT DOG" });
    // Tile positions do not shift when the Space tile goes in, as its place in the pool is only
    // emptied.
    t.spell("HOTDOG");
    expect(t.screen.board.slots.join("")).toBe("HOT DOG");
    expect(t.screen.isDone).toBe(true);
    expect(t.coins()).toBe(1200);
  });
});

describe("what screen readers hear", () => {
  // Each row holds a name, how the screen is opened, what the player does, and everything said
  // from opening on, in order.
  it.each<
    [string, Start, (t: Awaited<ReturnType<typeof openQuestion>>) => Promise<void>, string[]]
  >([
    [
      "a full wrong board, and again after a slot is mended wrongly",
      {},
      async (t) => {
        // CAQ fills the board and turns the slots red. Clearing slot 2 sets them back to normal,
        // so Z turns them red afresh and the verdict is heard a second time.
        t.spell("CAQ");
        t.screen.tapSlot(2);
        t.spell("Z");
      },
      ["Not quite. Try again.", "Not quite. Try again."],
    ],
    ["a solve", {}, async (t) => t.spell("CAT"), ["Solved: CAT"]],
    [
      "the solve of the last question of the level left to solve",
      { done: ["2", "3"] },
      async (t) => t.spell("CAT"),
      ["Solved: CAT", "Pets complete!"],
    ],
    [
      "Reveal One Letter: which letter, where, and its cost",
      {},
      async (t) => t.pick("revealLetter"),
      ["Letter 1 of 3 revealed: C. 200 coins spent."],
    ],
    [
      "Remove Unnecessary Letters: how many left the pool",
      {},
      async (t) => t.pick("removeLetters"),
      ["4 letters removed from the pool. 300 coins spent."],
    ],
    [
      "Remove Unnecessary Letters with nothing to remove",
      {},
      async (t) => {
        t.pick("removeLetters");
        // The first message is said only after its store has answered, while "nothing to remove"
        // is said at once. Without settling here the two would come in the opposite order.
        await settle();
        t.pick("removeLetters");
      },
      ["4 letters removed from the pool. 300 coins spent.", "No letters to remove. Nothing spent."],
    ],
    ["Zoom out", {}, async (t) => t.pick("zoomOut"), ["Zoomed out. 500 coins spent."]],
    [
      "Reveal Answer",
      {},
      async (t) => t.pick("revealAnswer"),
      ["Solved: CAT", "1000 coins spent."],
    ],
    [
      "Next onto a question solved before",
      { done: ["2"] },
      async (t) => {
        t.spell("CAT");
        t.screen.next();
      },
      ["Solved: CAT", "Solved: DOG"],
    ],
  ])("%s", async (_, start, act, said) => {
    const t = await openQuestion(start);
    await act(t);
    await t.clock.advance(100);
    await settle();
    expect(t.said).toEqual(said);
  });

  it("says nothing for a tap that leaves the board unjudged", async () => {
    const t = await openQuestion();
    // Slot 2 stays empty throughout, so the board is never full and its colour never leaves
    // normal.
    t.spell("CA");
    t.screen.tapSlot(1);
    expect(t.said).toEqual([]);
  });
});
