import { describe, expect, it } from "vitest";
import type { HomeState } from "../menus/home-state";
import type { LevelsState } from "../menus/levels-state";
import type { QuestionGridState } from "../menus/question-grid-state";
import type { SettingsState } from "../menus/settings-state";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import type { PrefChange } from "../platform/preferences";
import { HintsMapLoadedState } from "../progress/hints-bloc";
import { SolvedRecord } from "../progress/solved-record";
import { retryRefusedAfterMs } from "../storage/preference-store";
import { enLater } from "../words/en-later";
import { memoryGame } from "./memory-game.fake";

/** A disk that fills up: from its `refuseFrom`th commit on, every commit fails. */
class FillingBackend extends MemoryPreferenceBackend {
  constructor(private readonly refuseFrom = Number.POSITIVE_INFINITY) {
    // A player with coins for every hint, whose store reached disk before.
    super({ key_coins: 5000 });
  }

  override commit(changes: readonly PrefChange[]): Promise<void> {
    if (this.commits.length >= this.refuseFrom) {
      this.commits.push([...changes]);
      return Promise.reject(new Error("QuotaExceededError"));
    }
    return super.commit(changes);
  }

  /** What the disk holds after the first `count` commits. */
  after(count: number): Record<string, unknown> {
    const disk = new Map<string, unknown>([["key_coins", 5000]]);
    for (const { key, value } of this.commits.slice(0, count).flat()) {
      if (value === undefined) disk.delete(key);
      else disk.set(key, value);
    }
    return Object.fromEntries(disk);
  }
}

/**
 * A first start played through every write the game makes: the download, the welcome gift,
 * the banner's day, each hint, a solve, the hints kept on leaving, a video, the sound switch
 * and the reset. Returns what the game held in memory at each step.
 */
async function play(backend: FillingBackend) {
  const game = memoryGame(backend);
  const seen: unknown[] = [];
  // The player reads "Progress isn't saved" when it comes, and taps OK before going on.
  const told: unknown[] = [];
  const press = game.press;
  game.press = (prop, ...args) => {
    for (const { dialog } of [...game.stack.dialogs]) {
      const props = dialog.render().props as Record<string, unknown>;
      if (!isNotice(props)) continue;
      told.push(props.text);
      (props.onOk as () => void)();
    }
    press(prop, ...args);
  };
  const home: HomeState = await game.start();
  game.press("onYay");
  const guess = await game.openQuestion(0);
  const { zoom } = game;
  const note = () =>
    seen.push([
      game.services.coins.value,
      new SolvedRecord(game.services.preferences).text,
      [...zoom.zoomLevels.entries()],
    ]);
  await game.hint("revealLetter");
  await game.hint("zoomOut");
  note();
  await game.hint("revealAnswer");
  note();
  // "Next" shows the interstitial prepared when the question opened.
  game.admob.interstitialLoads[0]?.fill();
  guess.next();
  // A tap of its own: the next one comes in a later task.
  await settle();
  await game.hint("revealLetter");
  note();
  const video = game.loadVideo();
  guess.freeCoins();
  game.press("onWatch");
  video.earn();
  video.dismissed();
  await settle();
  note();
  guess.back();
  await settle();
  const hints = game.hints.state;
  seen.push(hints instanceof HintsMapLoadedState ? [...hints.hintsMap] : "no hints");
  game.controller<QuestionGridState>().back();
  game.controller<LevelsState>().back();
  home.openSettings();
  await game.reach("Settings");
  const settings = game.controller<SettingsState>();
  settings.toggleSound();
  await settle();
  seen.push(settings.soundOn, game.services.audio.soundOn);
  void settings.resetDialog();
  game.press("onYes");
  await settle();
  note();
  if (game.services.preferences.status.refusal !== undefined) await shown(game);
  told.push(...notices(game));
  return { game, backend, seen, told };
}

const saveFailed = /^Preferences could not be saved/;

describe("a disk that refuses writes", () => {
  it("from each of the game's commits on: play goes on from memory, one log line, nothing stored is lost", async () => {
    const clean = await play(new FillingBackend());
    const commits = clean.backend.commits.map((changes) => changes.map(({ key }) => key));
    // Pinned, so a write the game stops making cannot quietly shorten the sweep; one commit
    // for each of the player's actions.
    expect(commits).toEqual([
      ["lastFetch"], // the catalogue download
      ["key_coins", "lastUsed"], // the welcome gift
      ["day", "bannerCount"], // the level list's banner
      ["hintsMap", "key_coins"], // Reveal One Letter
      ["zoomLevels", "key_coins"], // Image Zoom Out
      ["key_coins", "key_done", "key_coins", "zoomLevels"], // Reveal Answer, with its solve
      ["lastInterstitial"], // the interstitial on "Next"
      ["hintsMap", "key_coins"], // Reveal One Letter on the next question
      ["key_coins"], // the video's reward
      ["hintsMap"], // the revealed letters on leaving
      ["soundOn"], // the sound switch
      ["zoomLevels", "key_done", "hintsMap", "removedLetters"], // the reset
    ]);
    expect(clean.game.lines.filter((line) => saveFailed.test(line))).toEqual([]);
    expect(clean.told).toEqual([]);
    for (let k = 0; k < commits.length; k++) {
      const backend = new FillingBackend(k);
      const { game, seen, told } = await play(backend);
      const at = `refused from commit ${k} (${commits[k]})`;
      expect(seen, at).toEqual(clean.seen);
      // Told once, with why.
      expect(told, at).toEqual([enLater.notKeptFull]);
      expect(
        game.lines.filter((line) => saveFailed.test(line)),
        at,
      ).toHaveLength(1);
      expect(Object.fromEntries(backend.stored), at).toEqual(clean.backend.after(k));
    }
    // Twenty-one whole games: on a machine busy with the other tests this passes five seconds.
  }, 30_000);
});

const isNotice = (props: Record<string, unknown>) =>
  "text" in props && typeof props.onOk === "function";

/** The notices on show: the text of each "Progress isn't saved" dialog. */
function notices(game: ReturnType<typeof memoryGame>): unknown[] {
  return game.stack.dialogs
    .map(({ dialog }) => dialog.render().props as Record<string, unknown>)
    .filter(isNotice)
    .map((props) => props.text);
}

/** Lets the notice's chunk arrive and its dialog open. */
async function shown(game: ReturnType<typeof memoryGame>): Promise<void> {
  for (let i = 0; i < 50 && notices(game).length === 0; i++) {
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe("a refused write is never silent", () => {
  it("storage full: told once why, kept in memory, tried again, and kept once there is room", async () => {
    const backend = new MemoryPreferenceBackend();
    const game = memoryGame(backend);
    await game.start();
    game.press("onYay");
    await game.openQuestion(0);
    const { coins, preferences } = game.services;
    expect(notices(game)).toEqual([]);

    backend.refuseWrites = true;
    await game.hint("revealLetter");
    await shown(game);
    expect(notices(game)).toEqual([enLater.notKeptFull]);
    expect(enLater.notKeptFull).toMatch(/storage is full.*Free up some space/);
    // A second refused action says nothing more.
    game.press("onOk");
    await game.hint("zoomOut");
    await settle();
    expect(notices(game)).toEqual([]);
    expect(coins.value).toBe(1000 - 200 - 500);
    expect(backend.stored.get("key_coins")).toBe(1000);

    // Room again: the store's own try lands everything the screen shows, and a restart has it.
    backend.refuseWrites = false;
    await game.clock.advance(retryRefusedAfterMs);
    await settle();
    expect(preferences.status.refusal).toBeUndefined();
    expect(backend.stored.get("key_coins")).toBe(300);
    const again = memoryGame(new MemoryPreferenceBackend(Object.fromEntries(backend.stored)));
    await again.start();
    expect(again.services.coins.value).toBe(300);
    expect(again.zoom.zoomLevels).toEqual(game.zoom.zoomLevels);
  });

  it("a notice still up when a commit lands again is taken away; a later refusal is told anew", async () => {
    const backend = new MemoryPreferenceBackend();
    const game = memoryGame(backend);
    await game.start();
    game.press("onYay");
    await game.openQuestion(0);
    backend.refuseWrites = true;
    await game.hint("revealLetter");
    await shown(game);
    expect(notices(game)).toHaveLength(1);
    backend.refuseWrites = false;
    await game.hint("zoomOut");
    await settle();
    expect(notices(game)).toEqual([]);
    expect(backend.stored.get("key_coins")).toBe(300);

    backend.refuseWrites = true;
    await game.hint("revealLetter");
    await shown(game);
    expect(notices(game)).toEqual([enLater.notKeptFull]);
  });
});
