/*
 * Exercises the question grid's state with in-memory storage, a fake image loader and recorders
 * for sound, log lines and announcements. A helper seeds the storage, starts a grid over one fixed
 * set of questions and returns it with the recorders, so a test acts on the grid and then reads
 * what it left behind. Each test opens its own grid, and only the question list is shared. The
 * cases cover solved marks and zoom factors, opening and closing a question, and pictures that
 * fail while the network is down.
 */
import { describe, expect, it } from "vitest";
import { recordingAds } from "../ads/screen-ads.fake";
import { Question } from "../catalogue/level";
import { PictureUnreachable } from "../platform/image-loader";
import { RecordingAudio } from "../platform/memory/audio";
import { MemoryImageLoader } from "../platform/memory/image-loader";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { CoinBalance } from "../progress/coin-balance";
import { SolvedRecord } from "../progress/solved-record";
import { ZoomController } from "../progress/zoom-controller";
import { AudioSound } from "../sound/audio-sound";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { words } from "../words/later-words";
import { type OpenQuestion, QuestionGridState } from "./question-grid-state";

/**
 * Ids differ from positions: index 1 holds id 12 and index 2 holds id 2. Ids 1, 12 and 2 also
 * overlap as text, so a loose match on "12" would mark the wrong card. The last two entries cover
 * a missing name and a missing id.
 */
const questions = [
  new Question(1, "1.png", "ONE"),
  new Question(12, "12.png", "TWELVE"),
  new Question(2, "2.png", null),
  new Question(null, "x.png", "NULL"),
];

/**
 * The seed goes in as raw stored values under their keys. Zoom levels are loaded before the grid
 * is built, so the first cards read already reflect them.
 */
async function openGrid(seed: Record<string, unknown>) {
  const preferences = new Preferences(new MemoryPreferenceBackend(seed));
  await preferences.getInstance();
  const zoom = new ZoomController(preferences);
  await zoom.loadZoomLevels();
  const output = new RecordingAudio();
  const audio = new AudioSound(output);
  audio.initAudioCache();
  const lines: string[] = [];
  const said: string[] = [];
  const opened: OpenQuestion[] = [];
  const ads = recordingAds();
  let closeGuess: () => void = () => {};
  // Holds the live network listeners, so a test can fire them and also see whether disposing the
  // grid removed its own.
  const online = new Set<() => void>();
  const grid = new QuestionGridState(
    questions,
    "Fruits",
    {
      solved: new SolvedRecord(preferences),
      coins: new CoinBalance(preferences),
      audio,
      zoom,
      images: new MemoryImageLoader(),
      pictureUrl: (q) => `https://content.test/pellora/images/${q.image}`,
      log: (line) => lines.push(line),
      network: {
        onOnline: (listener) => {
          online.add(listener);
          return () => online.delete(listener);
        },
      },
      toasts: { say: (text) => said.push(text) },
      rewards: ads.rewards,
      banner: ads.banner,
    },
    {
      guess: (open) => {
        opened.push(open);
        // The promise stays pending, as if the question were still open, until the test calls
        // closeGuess.
        return new Promise((resolve) => {
          closeGuess = resolve;
        });
      },
      close: () => {},
    },
  );
  grid.start();
  const backOnline = () => {
    for (const listener of online) listener();
  };
  return {
    grid,
    preferences,
    zoom,
    output,
    lines,
    said,
    opened,
    ads,
    online,
    backOnline,
    // Wrapped because the variable is reassigned when a question opens; returning it directly
    // would hand out the initial function that does nothing.
    closeGuess: () => closeGuess(),
  };
}

const cards = (grid: QuestionGridState) =>
  questions.map((_, i) => {
    const card = grid.tile(i);
    return [card.isDone, card.zoomLevel];
  });

describe("LogoListState", () => {
  // Expected rows are [solved, zoom factor] by position, not by id: 1, 12, 2, then null. In the
  // third case id 2 has no stored factor and so shows 4.2, while -1 comes through unchanged.
  it.each<[string, Record<string, unknown>, (boolean | number)[][]]>([
    [
      "a fresh install: nothing marked, all at 4.2",
      {},
      [
        [false, 4.2],
        [false, 4.2],
        [false, 4.2],
        [false, 4.2],
      ],
    ],
    [
      "an entry 12 marks only id 12 of this level, whole even without its 0.0; another level's entries mark nothing",
      { [Keys.done]: '{"Fruits":["12"],"Animals":["1"]}' },
      [
        [false, 4.2],
        [true, 0],
        [false, 4.2],
        [false, 4.2],
      ],
    ],
    [
      "factors as stored; 0 or below shows the whole picture also unsolved",
      { [Keys.zoomLevels]: '{"1":2.8,"12":0.0,"null":-1.0}' },
      [
        [false, 2.8],
        [false, 0],
        [false, 4.2],
        [false, -1],
      ],
    ],
    [
      "a question without an id is keyed null",
      { [Keys.done]: '{"Fruits":["null"]}' },
      [
        [false, 4.2],
        [false, 4.2],
        [false, 4.2],
        [true, 0],
      ],
    ],
  ])("%s", async (_, seed, expected) => {
    const { grid } = await openGrid(seed);
    expect(cards(grid)).toEqual(expected);
  });

  it("a damaged record is only logged, and the marks read before stay", async () => {
    const { grid, preferences, lines } = await openGrid({ [Keys.done]: '{"Fruits":["1"]}' });
    // A string where a list belongs, written beneath the running grid. The explicit reread then
    // meets the damage after "1" was already marked.
    void preferences.opened?.setString(Keys.done, '{"Fruits":"1"}');
    grid.readSolvedList();
    expect(grid.doneList).toEqual(["1"]);
    expect(lines).toHaveLength(1);
  });

  it("opens a question with the grid's list, and refreshes marks and factors when it closes", async () => {
    const { grid, preferences, zoom, opened, output, closeGuess } = await openGrid({});
    grid.tapTile(1);
    expect(output.played).toEqual(["audio/click.wav"]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ index: 1, levelName: "Fruits", isDone: false });
    // Identity, not equality: the opened question must receive the very same array.
    expect(opened[0]?.questions).toBe(questions);
    void preferences.opened?.setString(Keys.done, '{"Fruits":["12"]}');
    await zoom.resetZoomLevel("12", 0.0);
    closeGuess();
    // Lets the grid's pending promise callbacks run after the close before the cards are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cards(grid)[1]).toEqual([true, 0]);
  });

  it("a question without a name clicks, logs, and opens nothing", async () => {
    const { grid, opened, output, lines } = await openGrid({});
    grid.tapTile(2);
    expect(output.played).toEqual(["audio/click.wav"]);
    expect(opened).toEqual([]);
    expect(lines).toHaveLength(1);
  });

  it("says once that pictures wait for the network, and asks again when it is back", async () => {
    const { grid, online, backOnline, said } = await openGrid({});
    let redraws = 0;
    grid.listen(() => redraws++);
    // An ordinary error such as a 404 does not count as being offline; only PictureUnreachable
    // does.
    grid.pictureFailed(new Error("status 404"));
    expect(grid.offline).toBe(false);
    for (let i = 0; i < 3; i++) grid.pictureFailed(new PictureUnreachable("a.png", "down"));
    expect([grid.offline, redraws]).toEqual([true, 1]);
    // Said as it comes up, once, besides being shown.
    expect(said).toEqual([words.offline]);
    backOnline();
    // The second redraw comes from going back online; the first came from going offline, however
    // many pictures failed.
    expect([grid.offline, grid.pictureRetries, redraws]).toEqual([false, 1, 2]);
    // Back online with every picture in: nothing to ask again.
    backOnline();
    expect([grid.pictureRetries, redraws]).toEqual([1, 2]);
    grid.dispose();
    expect(online.size).toBe(0);
  });
});
