import { describe, expect, it } from "vitest";
import type { ZoomGuessState } from "../guess/zoom-guess-state";
import type { LevelsState } from "../menus/levels-state";
import type { QuestionGridState } from "../menus/question-grid-state";
import { CapacitorPreferences, encodeValue } from "../platform/capacitor/preferences";
import { afterWrites, FakePreferencesPlugin } from "../platform/capacitor/preferences.fake";
import { settle } from "../platform/memory/clock";
import { HintsMapLoadedState } from "../progress/hints-bloc";
import { SolvedRecord } from "../progress/solved-record";
import { Keys } from "../storage/keys";
import { memoryGame } from "./memory-game.fake";

/**
 * A phone's preferences plugin writes key by key, so the app can be killed between any two
 * writes of one action. For each action, the phone is rebuilt as it would be after each
 * prefix of the action's writes, the game restarted on it, and the player must have lost
 * nothing: what was paid for is there, what was earned is kept. It may give.
 */

const now = 1_800_000_000_000;
type Game = ReturnType<typeof memoryGame<CapacitorPreferences>>;

/** A player with 5000 coins whose gift is recent, on the phone's own store. */
const player: Record<string, number> = {
  [Keys.coins]: 5000,
  [Keys.lastUsed]: now - 1000,
  // No interstitial between the screens.
  [Keys.lastInterstitial]: now - 1000,
};

function phone(values: Record<string, number>): Map<string, string> {
  return new Map(Object.entries(values).map(([key, value]) => [key, encodeValue(value)]));
}

/** What the player finds once the game has started again on `disk`: the first question of Fruits. */
async function restartOn(disk: ReadonlyMap<string, string>) {
  const game = memoryGame(new CapacitorPreferences(new FakePreferencesPlugin(disk)), now);
  const home = await game.start();
  const { services } = game;
  const { zoom } = game;
  await settle();
  const hints = game.hints.state;
  const found = {
    coins: services.coins.value,
    solved: new SolvedRecord(services.preferences).ids("Fruits").includes("1"),
    zoom: zoom.zoomLevels.get("1"),
    revealed: hints instanceof HintsMapLoadedState ? (hints.hintsMap.get("1") ?? []).length : 0,
    removed: game.hints.lettersRemoved("1"),
    gridZoom: 0,
  };
  while (game.stack.dialogs.length > 0) await game.stack.back();
  home.play();
  await game.reach("Levels");
  game.controller<LevelsState>().tapCard(0);
  await game.reach("zoomList");
  found.gridZoom = game.controller<QuestionGridState>().tile(0).zoomLevel;
  return found;
}
type Found = Awaited<ReturnType<typeof restartOn>>;

interface Action {
  /** The player's store before the game starts. */
  readonly seed?: Record<string, number>;
  /** Brings the game to where the action starts; writes made until then are not the action's. */
  readonly ready?: (game: Game) => Promise<ZoomGuessState | undefined>;
  readonly act: (game: Game, guess: ZoomGuessState | undefined) => Promise<void>;
  /** Nothing taken from the player, who had `coins` before the action and finds `after`. */
  readonly fair: (coins: number, after: Found) => boolean;
  /** With every write on the phone, the whole action is there. */
  readonly whole: (coins: number, after: Found) => boolean;
}

const onQuestion = (game: Game) => game.openQuestion(0);

const actions: Record<string, Action> = {
  "a solve": {
    ready: onQuestion,
    act: async (_, guess) => {
      for (const letter of "APPLE") guess?.key(letter);
    },
    fair: (c, a) => !a.solved || (a.coins >= c + 200 && a.gridZoom <= 0),
    whole: (c, a) => a.solved && a.coins === c + 200 && a.zoom === 0,
  },
  "Reveal One Letter": {
    ready: onQuestion,
    act: (game) => game.hint("revealLetter"),
    fair: (c, a) => a.coins >= c || a.revealed === 1,
    whole: (c, a) => a.coins === c - 200 && a.revealed === 1,
  },
  "Remove Unnecessary Letters": {
    ready: onQuestion,
    act: (game) => game.hint("removeLetters"),
    fair: (c, a) => a.coins >= c || a.removed,
    whole: (c, a) => a.coins === c - 300 && a.removed,
  },
  "Image Zoom Out": {
    ready: onQuestion,
    act: (game) => game.hint("zoomOut"),
    fair: (c, a) => a.coins >= c || a.zoom === 2.8,
    whole: (c, a) => a.coins === c - 500 && a.zoom === 2.8,
  },
  "Reveal Answer": {
    ready: onQuestion,
    act: (game) => game.hint("revealAnswer"),
    fair: (c, a) => (a.coins >= c || a.solved) && (!a.solved || a.coins >= c - 800),
    whole: (c, a) => a.solved && a.coins === c - 800 && a.zoom === 0,
  },
  "a video's reward": {
    ready: onQuestion,
    act: async (game, guess) => {
      const video = game.loadVideo();
      guess?.freeCoins();
      game.press("onWatch");
      video.earn();
      video.dismissed();
    },
    fair: (c, a) => a.coins === c || a.coins === c + 500,
    whole: (c, a) => a.coins === c + 500,
  },
  "the welcome gift": {
    // Long after the last gift: the start itself gives one.
    seed: { [Keys.lastUsed]: 1 },
    act: async (game) => {
      await game.start();
      game.press("onYay");
    },
    // A restart before the time of the gift was kept gives it again.
    fair: (c, a) => a.coins >= c + 1000,
    whole: (c, a) => a.coins === c + 1000,
  },
};

describe("a phone killed between any two writes of an action", () => {
  it.each(Object.keys(actions))(
    "%s: nothing taken, and all of it once every write is in",
    async (name) => {
      const action = actions[name] as Action;
      const plugin = new FakePreferencesPlugin(phone({ ...player, ...action.seed }));
      const game = memoryGame(new CapacitorPreferences(plugin), now);
      let guess: ZoomGuessState | undefined;
      if (action.ready !== undefined) {
        await game.start();
        guess = await action.ready(game);
      }
      await settle();
      const before = new Map(plugin.stored);
      const from = plugin.writes.length;
      await action.act(game, guess);
      await settle();
      const writes = plugin.writes.slice(from);
      expect(writes.length, "the action writes").toBeGreaterThan(0);

      for (let count = 0; count <= writes.length; count++) {
        const found = await restartOn(afterWrites(before, writes, count));
        const at = `killed after ${count} of ${writes.map(([key]) => key).join(", ")}`;
        expect(
          action.fair(player[Keys.coins] as number, found),
          `${at}: ${JSON.stringify(found)}`,
        ).toBe(true);
        if (count === writes.length)
          expect(action.whole(player[Keys.coins] as number, found), at).toBe(true);
      }
    },
  );
});
