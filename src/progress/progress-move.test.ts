/*
 * Runs `ProgressMove` over two kinds of storage. An in-memory backend shows what sending,
 * replacing and undoing commit and which stores are told, while a fake phone plugin records its
 * writes one by one, so the kill tests can rebuild the disk as it stood after any number of them.
 * The move starts its store writes without awaiting them, so tests call `settle` before they look
 * at what was stored. A restart is a new `Preferences` over the same storage, which has nothing in
 * memory from the run before.
 */
import { describe, expect, it } from "vitest";
import { CapacitorPreferences, encodeValue } from "../platform/capacitor/preferences";
import { afterWrites, FakePreferencesPlugin } from "../platform/capacitor/preferences.fake";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { finishCutMove, type Progress, readProgress } from "./moved-progress";
import { decodeProgress, encodeProgress } from "./progress-code";
import { largestProgress } from "./progress-code.fake";
import { ProgressMove } from "./progress-move";

/**
 * Has no `removedLetters` and no `soundOn`; a test that needs to see those keys removed adds them
 * itself.
 */
const mine: Progress = {
  [Keys.coins]: 800,
  [Keys.done]: '{"Fruits":["1","2"]}',
  [Keys.zoomLevels]: '{"1":0.0,"2":0.0,"3":2.8}',
  [Keys.hintsMap]: '{"3":[0]}',
  [Keys.lastUsed]: 1000,
};
/**
 * Differs from `mine` in what the tests look at: its coins are 5200, which the 5400 after a 200
 * coin solve further down rests on, and its zoom levels include "140".
 */
const theirs = largestProgress(140, 10);
/** Keys a move leaves alone. */
const notMoved = { [Keys.lastInterstitial]: 77, [Keys.day]: 3, [Keys.lastFetch]: 99 };

function moveOver(preferences: Preferences) {
  const heard: string[] = [];
  const move = new ProgressMove({
    preferences,
    coins: { reread: () => heard.push("coins") },
    zoom: () => ({ loadZoomLevels: async () => void heard.push("zoom") }),
    hints: { add: async () => void heard.push("hints") },
    sound: { apply: async () => void heard.push("sound") },
  });
  return { move, heard };
}

/**
 * Seeds the keys a move leaves alone next to the progress, so a move that touched them would show
 * in `backend.stored`.
 */
async function webDevice(progress: Progress = mine) {
  const backend = new MemoryPreferenceBackend({ ...progress, ...notMoved });
  const preferences = new Preferences(backend);
  await preferences.getInstance();
  return { backend, preferences, ...moveOver(preferences) };
}

describe("moving progress in", () => {
  it("Send writes nothing; the code carries this device's progress", async () => {
    const { move, backend } = await webDevice();
    const code = await move.code();
    // A write started without being awaited would land here; without the wait the empty commit
    // list would prove nothing.
    await settle();
    expect(backend.commits).toEqual([]);
    expect(decodeProgress(code)).toEqual(mine);
  });

  it("Replace is one commit: every moved key at once, the rest left alone, the stores told", async () => {
    const { move, backend, heard } = await webDevice();
    expect(await move.replace(theirs)).toBe(true);
    await settle();
    // Holds only while the move issues its sets and removes in one task; an await between them
    // would split the commit.
    expect(backend.commits).toHaveLength(1);
    // Read through a fresh `Preferences`, so the values come from the backend and not from the
    // store the move wrote through.
    expect(readProgress(await new Preferences(backend).getInstance())).toEqual(theirs);
    expect(backend.stored.get(Keys.lastInterstitial)).toBe(77);
    expect(backend.stored.has(Keys.movingProgress)).toBe(false);
    // Sorted because the order in which the stores are told is not part of the rule.
    expect(heard.sort()).toEqual(["coins", "hints", "sound", "zoom"]);
  });

  it("keys the code leaves out are removed, so nothing of the old progress mixes in", async () => {
    const { move, backend } = await webDevice({
      ...mine,
      [Keys.removedLetters]: '["3"]',
      [Keys.soundOn]: false,
    });
    // The incoming progress has just two keys, so the other five this device holds must go rather
    // than keep their old values.
    await move.replace({ [Keys.done]: '{"A":["9"]}', [Keys.coins]: 5 });
    await settle();
    for (const key of [
      Keys.zoomLevels,
      Keys.hintsMap,
      Keys.removedLetters,
      Keys.lastUsed,
      Keys.soundOn,
    ]) {
      expect(backend.stored.has(key), key).toBe(false);
    }
  });

  // A second write would record `theirs` as the progress being replaced, and Undo would then lead
  // back to `theirs` instead of `mine`. `replace` avoids that by returning false before it writes
  // when both are the same.
  it("the same code twice changes nothing the second time, and Undo still goes back to the first", async () => {
    const { move, backend } = await webDevice();
    const code = encodeProgress(theirs);
    expect(await move.replace(decodeProgress(code))).toBe(true);
    await settle();
    const commits = backend.commits.length;
    expect(await move.replace(decodeProgress(code))).toBe(false);
    await settle();
    expect(backend.commits).toHaveLength(commits);
    expect(await move.undo()).toBe(true);
    await settle();
    expect(readProgress(await new Preferences(backend).getInstance())).toEqual(mine);
  });

  // The device starts with 800 coins, so adding would give 6000.
  it("coins are replaced, never added to", async () => {
    const { move, preferences } = await webDevice();
    await move.replace({ ...theirs, [Keys.coins]: 5200 });
    expect((await preferences.getInstance()).getInt(Keys.coins)).toBe(5200);
  });

  it("Undo brings the replaced progress back, once, in one commit, also after a restart", async () => {
    const { move, backend } = await webDevice();
    await move.replace(theirs);
    await settle();
    // The new instance knows nothing of the replace, so Undo has to work from the text kept under
    // `replacedProgress`.
    const restarted = moveOver(new Preferences(backend)).move;
    expect(await restarted.canUndo()).toBe(true);
    const commits = backend.commits.length;
    expect(await restarted.undo()).toBe(true);
    await settle();
    expect(backend.commits).toHaveLength(commits + 1);
    expect(readProgress(await new Preferences(backend).getInstance())).toEqual(mine);
    expect(backend.stored.get(Keys.lastInterstitial)).toBe(77);
    // Undo removes the kept text in the same commit that restores the progress, which is why a
    // second one finds nothing to bring back.
    expect(await restarted.canUndo()).toBe(false);
    expect(await restarted.undo()).toBe(false);
  });

  it("Undo is gone once the player has made a move since", async () => {
    const { move, preferences } = await webDevice();
    await move.replace(theirs);
    const store = await preferences.getInstance();
    // A solve: the record and the coins change.
    void store.setInt(Keys.coins, (store.getInt(Keys.coins) ?? 0) + 200);
    // The kept `after` says 5200 coins while the store now says 5400, so the two no longer match.
    // Undoing here would throw away the solve.
    expect(await move.canUndo()).toBe(false);
    expect(await move.undo()).toBe(false);
    expect(store.getInt(Keys.coins)).toBe(5400);
  });

  // The kept text is parsed again at each question, so a damaged one must answer false rather than
  // throw. A missing `after` is passed on to the progress reader as `null`.
  it.each([
    ["not JSON", "{"],
    ["a value of the wrong type", '{"before":{"key_coins":"5"},"after":{}}'],
    ["no after", '{"before":{}}'],
  ])("a kept progress that is %s offers no Undo", async (_, kept) => {
    const { move, preferences } = await webDevice();
    void (await preferences.getInstance()).setString(Keys.replacedProgress, kept);
    expect(await move.canUndo()).toBe(false);
  });
});

describe("a phone killed between any two writes of a move", () => {
  // Values are encoded here because the map serves as the plugin's own disk, beneath the layer
  // that encodes what `Preferences` writes.
  const phone = (progress: Progress) =>
    new Map(
      Object.entries({ ...progress, ...notMoved }).map(([key, value]) => [key, encodeValue(value)]),
    );

  /** The progress the phone holds after a start on `disk`, once a cut move is finished. */
  async function startOn(disk: ReadonlyMap<string, string>): Promise<Progress> {
    const preferences = new Preferences(new CapacitorPreferences(new FakePreferencesPlugin(disk)));
    const store = await preferences.getInstance();
    // Must run before the progress is read, since until then the disk may hold some keys of the
    // old progress and some of the new.
    finishCutMove(store, () => {});
    expect(store.getString(Keys.movingProgress)).toBeUndefined();
    return readProgress(store);
  }

  type Step = (move: ProgressMove) => Promise<unknown>;
  const replace: Step = (move) => move.replace(theirs);
  const undo: Step = (move) => move.undo();
  // The last step of each row is the one cut short; the steps before it run to their end as
  // preparation. For Undo the old progress is therefore `theirs` and the new one `mine`.
  it.each<[string, Step[]]>([
    ["Replace", [replace]],
    ["Undo", [replace, undo]],
  ])("%s: the old progress or the new, never a mix", async (_, steps) => {
    const plugin = new FakePreferencesPlugin(phone(mine));
    const preferences = new Preferences(new CapacitorPreferences(plugin));
    await preferences.getInstance();
    const { move } = moveOver(preferences);
    for (const step of steps.slice(0, -1)) await step(move);
    await settle();
    // Copied before the step runs, so its writes cannot alter the disk that each kill is replayed
    // from.
    const before = new Map(plugin.stored);
    const old = await startOn(before);
    // The plugin's list also holds the writes of the preparing steps; this offset leaves them out.
    const from = plugin.writes.length;
    await (steps.at(-1) as Step)(move);
    await settle();
    const writes = plugin.writes.slice(from);
    const after = await startOn(new Map(plugin.stored));
    // If the step changed nothing, old and new would be equal and the loop below could not tell a
    // finished move from one that did nothing.
    expect(after).not.toEqual(old);
    // Both ends are included: 0 is a kill before the first write and `writes.length` a move that
    // got through. Three writes would give four disks to start on.
    for (let count = 0; count <= writes.length; count++) {
      const found = await startOn(afterWrites(before, writes, count));
      const at = `killed after ${count} of ${writes.map(([key]) => key).join(", ")}`;
      expect([old, after], at).toContainEqual(found);
      // Old progress is acceptable after a partial move, but once all writes are down only the new
      // one is.
      if (count === writes.length) expect(found, at).toEqual(after);
    }
  });

  it("a move cut short that cannot be read leaves the progress as it is", async () => {
    const disk = phone(mine);
    // Coins given as a text make the moving progress unreadable. `startOn` also expects the key to
    // be gone afterwards, so the bad text is not met again at the next start.
    disk.set(Keys.movingProgress, encodeValue('{"key_coins":"lots"}'));
    expect(await startOn(disk)).toEqual(mine);
  });
});

describe("the game's start after a kill during a move", () => {
  it("finishes the move before home shows a coin or a solved mark", async () => {
    // Imported inside the test, so the whole game is loaded only when this test runs.
    const { memoryGame } = await import("../app/memory-game.fake");
    const backend = new MemoryPreferenceBackend({
      ...mine,
      [Keys.coins]: 1,
      [Keys.movingProgress]: JSON.stringify(theirs),
    });
    const game = memoryGame(backend, 1_800_000_000_000);
    await game.start();
    await settle();
    expect(game.services.coins.value).toBe(theirs[Keys.coins]);
    // `mine` has zoom levels for 1 to 3 only, so "140" shows that the zoom store loaded after the
    // move was finished.
    expect(game.zoom.zoomLevels.get("140")).toBe(0);
    expect(backend.stored.has(Keys.movingProgress)).toBe(false);
  });
});
