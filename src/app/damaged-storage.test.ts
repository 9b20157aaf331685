/*
 * These tests start the whole game over a store in which one key, or every key, holds a value of
 * the wrong type or shape. playOver walks from home to a question and notes what the game showed
 * for the keys on the way. The result is compared with expectedShown, where a damaged key counts
 * as absent, and the store with expectedStored, which allows only the game's own writes. The last
 * tests solve the question, to see that play and saving go on from there.
 */
import { describe, expect, it } from "vitest";
import { localMidnight } from "../ads/pacing";
import type { ZoomGuessState } from "../guess/zoom-guess-state";
import type { HomeState } from "../menus/home-state";
import type { LevelsState } from "../menus/levels-state";
import type { QuestionGridState } from "../menus/question-grid-state";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { type Key, Keys } from "../storage/keys";
import { memoryGame, sampleCatalogue } from "./memory-game.fake";

const now = 1_800_000_000_000;
/**
 * Derived from the same fixed clock the game gets, so the banner count of 10 belongs to the
 * current day.
 */
const today = localMidnight(now);
/**
 * One second ago: recent enough that the good store brings no welcome gift, no catalogue request
 * and no interstitial or banner load.
 */
const recently = now - 1000;

/** The keys a move of progress and the Settings note keep for themselves; their own tests damage them. */
type PlayedKey = Exclude<
  Key,
  typeof Keys.replacedProgress | typeof Keys.movingProgress | typeof Keys.keptNoteShown
>;

/** A player's store in which every key holds a value that changes what the game shows. */
const good: Record<PlayedKey, unknown> = {
  key_coins: 1500,
  key_done: '{"Fruits":["2"]}',
  zoomLevels: '{"3":2.8}',
  hintsMap: '{"4":[0]}',
  removedLetters: '["4"]',
  soundOn: false,
  lastFetch: recently,
  lastUsed: recently,
  lastInterstitial: recently,
  lastClickInterstitial: recently,
  lastClickBanner: recently,
  bannerCount: 10,
  day: today,
  // The device's own language: a damaged choice falls back to it and changes nothing here.
  language: "en",
};

/**
 * "1500" has the right digits but is a string, so it must not be read as 1500. 2 ** 60 is a whole
 * number, but beyond Number.MAX_SAFE_INTEGER.
 */
const numberDamage = ["1500", true, null, { n: 1 }, [1], 1.5, Number.NaN, 2 ** 60];
/**
 * Some of these fail as JSON, such as "{" cut short; others parse, such as "null", but hold no
 * usable record.
 */
const textDamage = [42, true, null, { a: 1 }, "", "{", "[]", "null", '{"4":', "\u0000\ud800"];
/** What each key may be found holding instead, by a damaged disk or an older game. */
const damage: Record<PlayedKey, unknown[]> = {
  key_coins: numberDamage,
  key_done: [...textDamage, '{"Fruits":"2"}', '{"Fruits":[2]}', '["Fruits"]'],
  zoomLevels: [...textDamage, '{"3":"2.8"}', '{"3":null}', '{"3":1e999}'],
  hintsMap: [...textDamage, '{"4":[0.5]}', '{"4":"0"}', '{"4":[-1,99]}'],
  removedLetters: [...textDamage, '{"4":true}', "[4]", '["4",4]'],
  soundOn: ["false", 0, null, {}],
  lastFetch: numberDamage,
  lastUsed: numberDamage,
  lastInterstitial: numberDamage,
  lastClickInterstitial: numberDamage,
  lastClickBanner: numberDamage,
  bannerCount: numberDamage,
  day: numberDamage,
  language: [42, true, null, "", "xx", "EN", "../es", { es: 1 }],
};

/**
 * Starts the game over `stored` and plays through every screen that reads a key, noting what
 * each key made the game do.
 */
async function playOver(stored: Record<string, unknown>) {
  const backend = new MemoryPreferenceBackend(stored);
  const game = memoryGame(backend, now);
  // With the catalogue already on disk, a recent lastFetch lets the game start without any
  // request, which the lastFetch check below relies on.
  game.documents.files.set("/docs/pellora.json", sampleCatalogue);
  const home: HomeState = await game.start();
  // Noted before the button is pressed, since pressing it closes the dialog; the balance is read
  // after, so it includes the gift.
  const welcome = game.stack.dialogs.length > 0;
  if (welcome) game.press("onYay");
  const coins = game.services.coins.value;
  const soundOn = game.services.audio.soundOn;
  home.play();
  await game.reach("Levels");
  const levels = game.controller<LevelsState>();
  // Each controller is read while its screen is on top, because the next tap puts another screen
  // there.
  const solved = levels.levelCard(0).doneList;
  levels.tapCard(0);
  await game.reach("zoomList");
  const grid = game.controller<QuestionGridState>();
  // Tile 2 is question "3", the one with a stored zoom; tile 3 below is question "4", which has
  // the stored hint and removed letters.
  const zoom = grid.tile(2).zoomLevel;
  grid.tapTile(3);
  await game.reach("zoomGuess");
  const guess = game.controller<ZoomGuessState>();
  const hinted = guess.board.slots[0] !== "";
  return {
    game,
    shown: {
      key_coins: coins,
      key_done: solved,
      zoomLevels: zoom,
      hintsMap: hinted,
      removedLetters: guess.board.pool.every(
        (tile) => tile === "" || guess.board.answer.includes(tile),
      ),
      soundOn,
      lastFetch: game.http.calls.length === 0,
      lastUsed: !welcome,
      interstitialPaced: !game.admob.calls.some((c) => c.startsWith("load interstitial")),
      bannerPaced: !game.admob.calls.some((c) => c.startsWith("load banner")),
      language: game.services.catalogue.language,
    },
  };
}

/** What the player sees with the keys in `damaged` read as absent. */
function expectedShown(damaged: ReadonlySet<Key>) {
  const lost = (key: Key) => damaged.has(key);
  // Coins and gift add up: 1500 with both keys good, 2500 with only lastUsed lost, 1000 with both
  // lost. Either interstitial time alone holds the load back, so both must be lost. For banners
  // the recent click is enough by itself, and so is the count together with its day.
  return {
    key_coins: (lost(Keys.coins) ? 0 : 1500) + (lost(Keys.lastUsed) ? 1000 : 0),
    key_done: lost(Keys.done) ? [] : ["2"],
    zoomLevels: lost(Keys.zoomLevels) ? 4.2 : 2.8,
    hintsMap: !lost(Keys.hintsMap),
    removedLetters: !lost(Keys.removedLetters),
    soundOn: lost(Keys.soundOn),
    lastFetch: !lost(Keys.lastFetch),
    lastUsed: !lost(Keys.lastUsed),
    interstitialPaced: !(lost(Keys.lastInterstitial) && lost(Keys.lastClickInterstitial)),
    bannerPaced: !(lost(Keys.lastClickBanner) && (lost(Keys.bannerCount) || lost(Keys.day))),
    language: "en",
  };
}

/** What the store must hold afterwards: everything as it was, but for what the game wrote. */
function expectedStored(stored: Record<string, unknown>, damaged: ReadonlySet<Key>) {
  // A damaged value stays in the store as it was until the game has a reason to write that key.
  const after: Record<string, unknown> = { ...stored };
  // A lost lastUsed brings the welcome gift, which writes both the time and the new balance.
  if (damaged.has(Keys.lastUsed)) {
    after[Keys.lastUsed] = expect.any(Number);
    after[Keys.coins] = (damaged.has(Keys.coins) ? 0 : 1500) + 1000;
  }
  if (damaged.has(Keys.lastFetch)) after[Keys.lastFetch] = now;
  // Needs two lost keys, so only the test with every key damaged gets here.
  if (damaged.has(Keys.lastClickBanner) && damaged.has(Keys.day)) {
    after[Keys.day] = today;
    after[Keys.bannerCount] = 0;
  }
  return after;
}

const cases = (Object.keys(damage) as PlayedKey[]).flatMap((key) =>
  damage[key].map((value) => [key, value] as const),
);

describe("a stored key damaged or of the wrong type", () => {
  it.each(cases)(
    "%s holding %j: home, the default for it, every other key kept",
    async (key, value) => {
      const stored = { ...good, [key]: value };
      const damaged = new Set([key]);
      const { game, shown } = await playOver(stored);
      expect(shown).toEqual(expectedShown(damaged));
      expect(Object.fromEntries(game.backend.stored)).toEqual(expectedStored(stored, damaged));
    },
  );

  it("every key damaged at once: home with every default, and play goes on", async () => {
    // Takes the first damage listed for each key, such as "1500" for the coins and 42 for the
    // solved record.
    const stored = Object.fromEntries(
      (Object.keys(damage) as PlayedKey[]).map((key) => [key, damage[key][0]]),
    );
    const damaged = new Set(Object.keys(damage) as PlayedKey[]);
    const { game, shown } = await playOver(stored);
    expect(shown).toEqual(expectedShown(damaged));
    expect(Object.fromEntries(game.backend.stored)).toEqual(expectedStored(stored, damaged));
    // Solving writes good values over the damaged ones.
    const guess = game.controller<ZoomGuessState>();
    await game.hint("revealAnswer");
    expect(guess.isDone).toBe(true);
    await settle();
    // 0 coins plus the gift of 1000, less 1000 for the hint, plus 200 for the solve.
    expect(game.backend.stored.get(Keys.coins)).toBe(200);
    expect(game.backend.stored.get(Keys.done)).toBe('{"Fruits":["4"]}');
    expect(game.backend.stored.get(Keys.zoomLevels)).toBe('{"4":0.0}');
  });

  it("a damaged level in the solved record costs the other levels nothing, also at the next solve", async () => {
    // The 7 is a number where ids are strings, so Animals is dropped while Fruits is still read,
    // and the next solve writes the record without Animals.
    const stored = { ...good, [Keys.done]: '{"Animals":[7],"Fruits":["2"]}' };
    const { game, shown } = await playOver(stored);
    expect(shown.key_done).toEqual(["2"]);
    await game.hint("revealAnswer");
    await settle();
    expect(game.backend.stored.get(Keys.done)).toBe('{"Fruits":["2","4"]}');
  });

  // At the top the 200 coins have no room and the balance stays put; at the bottom they are added
  // as usual. The toast names 200 in both cases.
  it.each([
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER + 200],
  ])(
    "a balance of %d at the edge of what is kept: a solve still ends with %d",
    async (balance, after) => {
      const { game } = await playOver({ ...good, [Keys.coins]: balance });
      const guess = game.controller<ZoomGuessState>();
      // Its first letter is already revealed by the stored hints.
      for (const tile of "TRAWBERRY") guess.key(tile);
      expect(guess.isDone).toBe(true);
      await settle();
      expect(game.services.coins.value).toBe(after);
      expect(game.backend.stored.get(Keys.coins)).toBe(after);
      expect(game.toasts.current?.text).toBe("Earned 200 coins");
    },
  );
});
