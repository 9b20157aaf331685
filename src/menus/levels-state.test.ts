/*
 * Checks the level list over in-memory storage, audio and ads: which cards are locked, what
 * progress they show, what a tap does and what is said when a grid closes. The cases that need a
 * list get it from openList, which seeds the store, starts the state and returns the recorders
 * around it. The unlocking cases change the stored record while a grid is open and then settle the
 * grid's promise, because the list recounts only at its start and after a grid closes. The
 * expected numbers rest on thresholds of 0, 0, 15, 30 and 45 for the first five positions.
 */
import { describe, expect, it } from "vitest";
import { recordingAds } from "../ads/screen-ads.fake";
import { Level, Question } from "../catalogue/level";
import { RecordingAudio } from "../platform/memory/audio";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { CoinBalance } from "../progress/coin-balance";
import { SolvedRecord } from "../progress/solved-record";
import { AudioSound } from "../sound/audio-sound";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { barFraction, LevelsState } from "./levels-state";

const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => new Question(i + 1, `${i + 1}.png`, `Q${i + 1}`));
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(from + i));

/** A level list over `levels`, with the solved record `record` (level name to solved ids). */
async function openList(levels: Level[], record?: Record<string, string[]> | string) {
  const seed: Record<string, unknown> = { [Keys.coins]: 700 };
  // A string goes in as it stands, so a case can store text that is not JSON. With no record the
  // key is left out, as on a fresh install.
  if (record !== undefined)
    seed[Keys.done] = typeof record === "string" ? record : JSON.stringify(record);
  const preferences = new Preferences(new MemoryPreferenceBackend(seed));
  // The store has to be open before the list starts: start() reads the solved total without
  // waiting for anything.
  await preferences.getInstance();
  const output = new RecordingAudio();
  const audio = new AudioSound(output);
  audio.initAudioCache();
  const ads = recordingAds();
  const opened: [readonly Question[], string][] = [];
  const toasts: string[] = [];
  // Holds the resolver of the grid opened last, and does nothing until one has been opened.
  let closeGrid: () => void = () => {};
  const warmed: string[][] = [];
  const list = new LevelsState(
    levels,
    {
      solved: new SolvedRecord(preferences),
      coins: new CoinBalance(preferences),
      audio,
      toasts: { show: (text) => toasts.push(text) },
      warmPictures: (qs) => warmed.push(qs.map((q) => q.image ?? "")),
      rewards: ads.rewards,
      banner: ads.banner,
    },
    {
      questionGrid: (qs, name) => {
        opened.push([qs, name]);
        // Stays pending until the test calls closeGrid, so openLevel waits at its first line as it
        // does while a player is in the grid.
        return new Promise((resolve) => {
          closeGrid = resolve;
        });
      },
      close: () => {},
    },
  );
  list.start();
  return {
    list,
    preferences,
    output,
    opened,
    ads,
    toasts,
    warmed,
    // Looks the variable up at the time of the call. Returning closeGrid itself would hand out the
    // empty function it starts with.
    closeGrid: () => closeGrid(),
  };
}

const five = ["Fruits", "Animals", "Food", "House", "Nature"].map(
  (name) => new Level(name, questions(20)),
);

describe("LevelsState.cardsShown", () => {
  it("gets the first screen of pictures ready for the open levels in view, once each", async () => {
    const levels = [
      new Level("Big", questions(1000)),
      ...["B", "C", "D"].map((name) => new Level(name, questions(2))),
    ];
    const { list, warmed } = await openList(levels);
    expect(warmed).toEqual([]);
    // The two ranges cover positions 0 to 2 and 1 to 3, so B and C are shown twice. B's pictures
    // must still be fetched once, and D, at 30 solved, is locked like C.
    list.cardsShown(0, 3);
    list.cardsShown(1, 4);
    // The third level is locked; a level of 1,000 gets its first 24.
    expect(warmed.map((images) => images.length)).toEqual([24, 2]);
    expect(warmed[0]?.at(-1)).toBe("24.png");
  });
});

describe("LevelsState.levelLock and the cards", () => {
  // The last column has one text for each card: solved/questions for an open one, and the solves
  // still missing for a locked one. With 14 solved that is 15 - 14 = 1, 30 - 14 = 16 and 45 - 14 =
  // 31. Ids under a name the catalogue lacks still count towards the total, so 30 of them open the
  // third and fourth levels.
  it.each<[string, Record<string, string[]> | undefined, string[]]>([
    ["a fresh install", undefined, ["0/20", "0/20", "15", "30", "45"]],
    [
      "14 solved anywhere",
      { Fruits: ids(10), Animals: ids(4) },
      ["10/20", "4/20", "1", "16", "31"],
    ],
    ["15 solved", { Fruits: ids(15) }, ["15/20", "0/20", "0/20", "15", "30"]],
    [
      "solved in a level the catalogue dropped",
      { Gone: ids(30) },
      ["0/20", "0/20", "0/20", "0/20", "15"],
    ],
  ])("%s", async (_, record, shown) => {
    const { list } = await openList(five, record);
    const cards = five.map((_, i) => list.levelCard(i));
    expect(
      cards.map((c) =>
        c.locked ? String(c.unlockAt - c.doneCount) : `${c.doneList.length}/${c.questionCount}`,
      ),
    ).toEqual(shown);
  });

  it("gives two levels of one name one solved list and the later one's threshold", async () => {
    const levels = [
      new Level("A", questions(5)),
      new Level("B", questions(5)),
      new Level("A", questions(5)),
    ];
    const { list } = await openList(levels, { A: ids(3) });
    // The map is filled in order of position, so the 0 of the first "A" is overwritten by the 15
    // of the third level.
    expect(list.lockMap.get("A")).toBe(15);
    // The first "A" shares the third's threshold: with 3 solved it is locked too.
    expect([0, 1, 2].map((i) => list.levelCard(i).locked)).toEqual([true, false, true]);
    expect(list.levelCard(0).doneList).toEqual(["1", "2", "3"]);
  });

  it("keys a level without a name under the empty text", async () => {
    const levels = [
      new Level("A", questions(2)),
      new Level("B", questions(2)),
      new Level(null, questions(4)),
    ];
    // 2 + 13 solved reach the 15 that the third position asks for, and 2 of its own 4 questions
    // fill half the bar.
    const { list } = await openList(levels, { "": ids(2), A: ids(13) });
    expect(list.lockMap.get("")).toBe(15);
    const card = list.levelCard(2);
    expect(card).toMatchObject({ name: "", locked: false, fraction: 0.5 });
  });

  it.each([
    ["half", 0.5, 20, 0.5],
    ["more solved than questions", 1.5, 2, 1],
    ["no questions but solved entries", Number.POSITIVE_INFINITY, 0, 0],
    ["nothing solved", 0, 20, 0],
  ])("the bar's fraction: %s", (_, perc, count, shown) => {
    expect(barFraction(perc, count)).toBe(shown);
  });

  it("reads a damaged record as nothing solved", async () => {
    const { list } = await openList(five, "{not json");
    expect(list.doneCount).toBe(0);
    expect(list.levelCard(2).locked).toBe(true);
  });
});

describe("LevelsState taps", () => {
  it("a locked card only clicks; an open one opens its grid with its questions and name", async () => {
    const { list, output, opened } = await openList(five);
    list.tapCard(2);
    expect(opened).toEqual([]);
    list.tapCard(1);
    expect(opened).toEqual([[five[1]?.questions, "Animals"]]);
    expect(output.played).toEqual(["audio/click.wav", "audio/click.wav"]);
  });

  it.each([
    ["the 15th solve opens the third level at once, and says so", 15, false, ["Food unlocked!"]],
    ["the 14th leaves it locked, and says nothing", 14, true, []],
  ])("after the grid closes: %s", async (_, solved, locked, said) => {
    const { list, preferences, closeGrid, toasts } = await openList(five, { Fruits: ids(13) });
    let redraws = 0;
    // Listening starts after the list's own first notify, so only the redraw from the grid's
    // closing is counted.
    list.listen(() => redraws++);
    list.tapCard(0);
    void preferences.opened?.setString(Keys.done, JSON.stringify({ Fruits: ids(solved) }));
    closeGrid();
    // Settling the grid's promise only queues the rest of openLevel. These turns let the recount,
    // the toasts and the redraw run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(redraws).toBe(1);
    expect(list.levelCard(0).doneList).toHaveLength(solved);
    expect(list.levelCard(2).locked).toBe(locked);
    expect(list.levelCard(3).locked).toBe(true);
    expect(toasts).toEqual(said);
    // A level just opened is marked new until its grid is first opened.
    expect(list.levelCard(2).isNew).toBe(!locked);
    expect(list.levelCard(0).isNew).toBe(false);
    if (!locked) {
      // The mark goes at the tap itself, while the new grid is still open.
      list.tapCard(2);
      expect(list.levelCard(2).isNew).toBe(false);
    }
  });
});

describe("LevelsState, levels opened while a grid was open", () => {
  const named = (...names: string[]) => names.map((name) => new Level(name, questions(20)));
  // The numbers are the solved totals before and after the grid. Going from 31 to 45 passes only
  // the threshold of 45, as 15 and 30 were already behind. Lists with unique names go through the
  // search by threshold, those with a shared name through the scan of every level. There "C" takes
  // 45 from position 4, so 30 solved open only "D".
  it.each<[string, Level[], number, number, string[]]>([
    ["several thresholds passed at once, in order", five, 10, 45, ["Food", "House", "Nature"]],
    ["only those above the solved count before", five, 31, 45, ["Nature"]],
    ["past the last level", five, 44, 200, ["Nature"]],
    // Two of one name share the later one's threshold: both open with it, and each says so.
    ["a name shared by two levels", named("A", "B", "C", "D", "C"), 10, 45, ["C", "D", "C"]],
    [
      "a shared name whose later threshold is not reached",
      named("A", "B", "C", "D", "C"),
      0,
      30,
      ["D"],
    ],
  ])("%s", async (_, levels, before, after, opened) => {
    // The ids may sit under "Fruits" even where no level has that name, since the locks go by the
    // total of the whole record.
    const { list, preferences, closeGrid, toasts } = await openList(levels, {
      Fruits: ids(before),
    });
    list.tapCard(0);
    void preferences.opened?.setString(Keys.done, JSON.stringify({ Fruits: ids(after) }));
    closeGrid();
    await Promise.resolve();
    await Promise.resolve();
    expect(toasts).toEqual(opened.map((name) => `${name} unlocked!`));
  });
});
