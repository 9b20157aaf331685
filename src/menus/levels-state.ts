import { ScreenAds, type ScreenBanner, type ScreenRewards } from "../ads/screen-ads";
import type { Level, Question } from "../catalogue/level";
import type { CoinBalance } from "../progress/coin-balance";
import type { SolvedRecord } from "../progress/solved-record";
import { solvedToOpen } from "../rules/play";
import type { AudioSound } from "../sound/audio-sound";
import type { ScreenController, Toaster } from "../ui/screen";
import { words } from "../words/later-words";
import { TopBarScreen } from "./top-bar-screen";

/** Tiles of a grid on a tall phone's first screen, and a row more. */
const firstScreenTiles = 24;

export interface LevelsRoutes {
  /** Opens the level's question grid; settles when it closes. */
  questionGrid(questions: readonly Question[], levelName: string): Promise<void>;
  /** Closes the level list. */
  close(): void;
}

export interface LevelsServices {
  readonly rewards: ScreenRewards;
  readonly banner: ScreenBanner;
  readonly solved: SolvedRecord;
  readonly coins: CoinBalance;
  readonly audio: AudioSound;
  /** Says when a level has opened. */
  readonly toasts: Toaster;
  /** Gets the pictures of these questions that the device keeps ready to paint. */
  readonly warmPictures: (questions: readonly Question[]) => void;
}

/** One card as drawn: made anew every time the list is composed. */
export interface LevelCard {
  readonly name: string;
  readonly doneList: readonly string[];
  readonly questionCount: number;
  readonly unlockAt: number;
  readonly doneCount: number;
  readonly locked: boolean;
  /** The solved share for the bar, 0 to 1. */
  readonly fraction: number;
  /** Opened by solving on this visit and not yet looked into: the card says it is new. */
  readonly isNew: boolean;
}

/** A level's key: its name, the empty text for a level without one, everywhere it is used. */
export function levelKey(level: Level): string {
  return level.name ?? "";
}

/** What the toast says when a level opens. */
function unlockedText(levelName: string): string {
  return words.levelUnlocked(levelName);
}

/**
 * The level list: which levels are open (by the total of solved questions, worked out when the
 * list opens and again whenever a grid it opened closes) and how far each has got.
 */
export class LevelsState extends TopBarScreen implements ScreenController {
  /** Levels opened by solving on this visit whose grid has not been opened since. */
  private readonly fresh = new Set<string>();
  /** The first level the last grid to close opened, until the list has brought it into view. */
  private openedLevel: number | undefined;
  doneCount = 0;
  protected readonly ads: ScreenAds;
  /** Levels whose pictures have been got ready. */
  private readonly warmed = new Set<number>();

  constructor(
    readonly levels: readonly Level[],
    protected readonly services: LevelsServices,
    protected readonly routes: LevelsRoutes,
  ) {
    super();
    this.ads = new ScreenAds({ rewards: services.rewards, banner: services.banner });
  }

  start(): void {
    this.levelLock();
    this.notify();
    this.ads.start();
  }

  /**
   * The cards from `first` to before `last` are on screen: the kept pictures of the first
   * screen of each open level among them are got ready, so its grid paints at once.
   */
  cardsShown(first: number, last: number): void {
    for (let i = first; i < last; i++) {
      const level = this.levels[i];
      if (level === undefined || this.warmed.has(i)) continue;
      this.warmed.add(i);
      if (!this.isLocked(level)) this.warmFirstScreen(level);
    }
  }

  /**
   * Each level's threshold by its name: that of its position, the later level's where two
   * share a name. It follows from the catalogue alone, so it is made once for each catalogue.
   */
  get lockMap(): ReadonlyMap<string, number> {
    return lockMapOf(this.levels);
  }

  /** Each level's threshold by its position; the solved total over the whole record. */
  levelLock(): void {
    lockMapOf(this.levels);
    this.doneCount = this.services.solved.total();
  }

  get opened(): number | undefined {
    return this.openedLevel;
  }

  openedShown(): void {
    this.openedLevel = undefined;
  }

  /** The card of the level at `index`, read from the solved record as it is now. */
  levelCard(index: number): LevelCard {
    const level = this.levels[index] as Level;
    const name = levelKey(level);
    const doneList = this.services.solved.ids(name);
    const questionCount = level.questionCount;
    return {
      name,
      doneList,
      questionCount,
      unlockAt: this.lockMap.get(name) ?? 0,
      doneCount: this.doneCount,
      locked: this.isLocked(level),
      fraction: barFraction(this.services.solved.share(level), questionCount),
      isNew: this.fresh.has(name),
    };
  }

  /** A tap on a card: a click, and the grid of an open level. A locked card gives no message. */
  tapCard(index: number): void {
    this.services.audio.play();
    const card = this.levelCard(index);
    if (card.locked) return;
    this.fresh.delete(card.name);
    void this.openLevel((this.levels[index] as Level).questions, card.name);
  }

  /**
   * Opens the grid and, once it closes, works the locks out again from the record, so a level
   * opened by solving is open at once, and says which levels opened; then redraws.
   */
  async openLevel(questions: readonly Question[], levelName: string): Promise<void> {
    await this.routes.questionGrid(questions, levelName);
    const doneBefore = this.doneCount;
    this.levelLock();
    for (const i of this.openedSince(doneBefore)) {
      const level = this.levels[i] as Level;
      this.fresh.add(levelKey(level));
      this.openedLevel ??= i;
      this.services.toasts.show(unlockedText(levelKey(level)));
      this.warmFirstScreen(level);
    }
    this.notify();
  }

  /**
   * The positions of the levels that were locked at `doneBefore` solved and are open now, in
   * order. Where every name is a level's own, only the thresholds passed are looked at, so a
   * catalogue of 40,000 levels costs no more than one of ten.
   */
  private openedSince(doneBefore: number): number[] {
    const done = this.doneCount;
    if (done <= doneBefore) return [];
    const lockMap = this.lockMap;
    const locked = (threshold: number, solved: number) => threshold > 0 && solved < threshold;
    if (lockMap.size === this.levels.length) {
      const opened: number[] = [];
      // Thresholds grow with the position (see solvedToOpen): from the first one above doneBefore.
      for (let i = firstAbove(doneBefore, this.levels.length); i < this.levels.length; i++) {
        const threshold = solvedToOpen(i);
        if (threshold > done) break;
        if (locked(threshold, doneBefore)) opened.push(i);
      }
      return opened;
    }
    const opened: number[] = [];
    this.levels.forEach((level, i) => {
      const threshold = lockMap.get(levelKey(level)) ?? 0;
      if (locked(threshold, doneBefore) && !locked(threshold, done)) opened.push(i);
    });
    return opened;
  }

  private isLocked(level: Level): boolean {
    const unlockAt = this.lockMap.get(levelKey(level)) ?? 0;
    return unlockAt > 0 && this.doneCount < unlockAt;
  }

  /** Gets the kept pictures of the level's first screen ready, so its grid paints at once. */
  private warmFirstScreen(level: Level): void {
    this.services.warmPictures(level.firstQuestions(firstScreenTiles));
  }

  dispose(): void {
    this.ads.dispose();
  }
}

const lockMaps = new WeakMap<readonly Level[], Map<string, number>>();

/** The catalogue's lock map, made on the first call for these levels. */
function lockMapOf(levels: readonly Level[]): Map<string, number> {
  let map = lockMaps.get(levels);
  if (map === undefined) {
    map = new Map();
    for (let i = 0; i < levels.length; i++) map.set(levelKey(levels[i] as Level), solvedToOpen(i));
    lockMaps.set(levels, map);
  }
  return map;
}

/** The first position from 2 whose threshold is above `solved`; thresholds grow with the position. */
function firstAbove(solved: number, positions: number): number {
  let low = 2;
  let high = Math.max(2, positions);
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (solvedToOpen(mid) > solved) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The solved share as the bar needs it, 0 to 1: a level can hold more solved ids than questions
 * once the catalogue changed, and a level without questions shows an empty bar.
 */
export function barFraction(perc: number, questionCount: number): number {
  if (questionCount === 0 || !Number.isFinite(perc)) return 0;
  return Math.min(1, Math.max(0, perc));
}
