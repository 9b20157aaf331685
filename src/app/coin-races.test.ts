import { describe, expect, it } from "vitest";
import type { ZoomGuessState } from "../guess/zoom-guess-state";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import type { Hint } from "../rules/play";
import { Keys } from "../storage/keys";
import { memoryGame } from "./memory-game.fake";

const hints: Hint[] = ["revealLetter", "removeLetters", "revealAnswer", "zoomOut"];

/** A player with 5000 coins on the first question, the video loaded. */
async function onQuestion() {
  const backend = new MemoryPreferenceBackend({ [Keys.coins]: 5000, [Keys.lastUsed]: 1 });
  const game = memoryGame(backend);
  await game.start();
  // The welcome gift of a long absence: 6000 from here.
  game.press("onYay");
  const guess = await game.openQuestion(0);
  const video = game.loadVideo();
  const coins = () => game.services.coins.value;
  const stored = async () => {
    await settle();
    return backend.stored.get(Keys.coins);
  };
  return { game, guess, video, coins, stored };
}

/** What each hint costs. */
const price: Record<Hint, number> = {
  revealLetter: 200,
  removeLetters: 300,
  revealAnswer: 1000,
  zoomOut: 500,
};

/** What the board shows, to tell whether a hint was carried out once or more. */
function board(guess: ZoomGuessState) {
  return [guess.board.slots.join(""), guess.zoomLevel];
}

describe("taps that come twice or three times", () => {
  it.each(hints.flatMap((hint) => [2, 3].map((taps) => [hint, taps] as const)))(
    "%s tapped %i times in its menu: bought and paid once",
    async (hint, taps) => {
      const once = await onQuestion();
      once.guess.showHintDialog();
      once.game.press("onPick", hint);
      await once.game.clock.advance(200);
      // One tap's worth, as the price list has it: Reveal Answer also earns the solve's 200.
      expect(once.coins()).toBe(6000 - price[hint] + (hint === "revealAnswer" ? 200 : 0));

      const { game, guess, coins, stored } = await onQuestion();
      guess.showHintDialog();
      const row = game.button("onPick");
      for (let i = 0; i < taps; i++) row(hint);
      await game.clock.advance(200);
      expect(board(guess)).toEqual(board(once.guess));
      expect(coins()).toBe(once.coins());
      expect(await stored()).toBe(once.coins());
      expect(game.stack.dialogs).toHaveLength(0);
    },
  );

  it.each([2, 3])(
    '"Watch Ad" tapped %i times: one video, one reward, no "not loaded" dialog',
    async (taps) => {
      const { game, guess, video, coins, stored } = await onQuestion();
      guess.freeCoins();
      const watch = game.button("onWatch");
      for (let i = 0; i < taps; i++) watch();
      video.earn();
      video.dismissed();
      await settle();
      expect(coins()).toBe(6500);
      expect(await stored()).toBe(6500);
      expect(game.stack.dialogs).toHaveLength(0);
      expect(game.admob.calls.filter((call) => call.startsWith("show"))).toHaveLength(1);
    },
  );

  it.each([2, 3])('"YAYY" tapped %i times: one gift', async (taps) => {
    const backend = new MemoryPreferenceBackend();
    const game = memoryGame(backend);
    await game.start();
    const yay = game.button("onYay");
    for (let i = 0; i < taps; i++) yay();
    await settle();
    expect(game.services.coins.value).toBe(1000);
    expect(backend.stored.get(Keys.coins)).toBe(1000);
  });
});

describe("a reward arriving while a hint is carried out", () => {
  it.each(hints)("%s: both the reward and the cost count", async (hint) => {
    const { game, guess, video, coins, stored } = await onQuestion();
    guess.freeCoins();
    game.press("onWatch");
    // The reward is announced on a microtask, in the middle of the hint's own steps.
    const carried = guess.hintLetters(hint);
    video.earn();
    await carried;
    await settle();
    // Revealing the answer solves the question, which earns its 200.
    const earned = hint === "revealAnswer" ? 200 : 0;
    expect(coins()).toBe(6000 - price[hint] + earned + 500);
    expect(await stored()).toBe(coins());
  });
});
