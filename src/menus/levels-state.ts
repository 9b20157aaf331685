import { ScreenAds, type ScreenBanner, type ScreenRewards } from "../ads/screen-ads";
import type { Level, Question } from "../catalogue/level";
import { getDoneArray, totalSolved } from "../progress/solved-record";
import { solvedToOpen } from "../rules/play";
import type { AudioSound } from "../services/audio-sound";
import type { CoinBalance } from "../services/coin-balance";
import { Notifier } from "../services/notifier";
import type { SharedPrefs } from "../services/shared-prefs";
import type { ScreenController, Toaster } from "../ui/screen";
import { words } from "../words/words";

/** Tiles of a grid on a tall phone's first screen, and a row more. */
const firstScreenTiles = 24;

export interface LevelsRoutes {
  /** Opens the level's question grid; settles when it closes. */
  zoomList(questions: readonly Question[], levelName: string): Promise<void>;
  /** Closes the level list. */
  close(): void;
}

export interface LevelsServices {
  readonly rewards: ScreenRewards;
  readonly banner: ScreenBanner;
  readonly sharedPrefs: SharedPrefs;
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
export class LevelsState extends Notifier implements ScreenController {
  readonly lockMap = new Map<string, number>();
  doneCount = 0;
  private readonly ads: ScreenAds;
  /** Levels whose pictures have been got ready. */
  private readonly warmed = new Set<number>();

  constructor(
    readonly levels: readonly Level[],
    private readonly services: LevelsServices,
    private readonly routes: LevelsRoutes,
  ) {
    super();
    this.ads = new ScreenAds({ rewards: services.rewards, banner: services.banner });
  }

  /** The balance the top bar shows: it follows every change. */
  get coins(): CoinBalance {
    return this.services.coins;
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

  /** Each level's threshold by its position; the solved total over the whole record. */
  levelLock(): void {
    this.levels.forEach((level, i) => {
      this.lockMap.set(levelKey(level), solvedToOpen(i));
    });
    this.doneCount = totalSolved(this.services.sharedPrefs);
  }

  /** The card of the level at `index`, read from the solved record as it is now. */
  levelCard(index: number): LevelCard {
    const level = this.levels[index] as Level;
    const name = levelKey(level);
    const doneList = getDoneArray(this.services.sharedPrefs, name);
    const questionCount = level.questions.length;
    return {
      name,
      doneList,
      questionCount,
      unlockAt: this.lockMap.get(name) ?? 0,
      doneCount: this.doneCount,
      locked: this.isLocked(level),
      // The share of the level solved, as `getPerc` gives it, from the list already read.
      fraction: barFraction(doneList.length / questionCount, questionCount),
    };
  }

  /** A tap on a card: a click, and the grid of an open level. A locked card gives no message. */
  tapCard(index: number): void {
    this.services.audio.play();
    const card = this.levelCard(index);
    if (card.locked) return;
    void this.navigateToImageList((this.levels[index] as Level).questions, card.name);
  }

  /**
   * Opens the grid and, once it closes, works the locks out again from the record, so a level
   * opened by solving is open at once, and says which levels opened; then redraws.
   */
  async navigateToImageList(questions: readonly Question[], levelName: string): Promise<void> {
    await this.routes.zoomList(questions, levelName);
    // From the locks alone: a card would read its level's solved list, for every level.
    const lockedBefore = this.levels.map((level) => this.isLocked(level));
    this.levelLock();
    this.levels.forEach((level, i) => {
      if (lockedBefore[i] && !this.isLocked(level)) {
        this.services.toasts.show(unlockedText(levelKey(level)));
        this.warmFirstScreen(level);
      }
    });
    this.notify();
  }

  private isLocked(level: Level): boolean {
    const unlockAt = this.lockMap.get(levelKey(level)) ?? 0;
    return unlockAt > 0 && this.doneCount < unlockAt;
  }

  /** Gets the kept pictures of the level's first screen ready, so its grid paints at once. */
  private warmFirstScreen(level: Level): void {
    this.services.warmPictures(level.questions.slice(0, firstScreenTiles));
  }

  back(): void {
    this.services.audio.play();
    this.routes.close();
  }

  /** The top bar's coin counter offers free coins. */
  tapCoins(): void {
    this.services.audio.play();
    this.ads.showRewardedDialog(false);
  }

  dispose(): void {
    this.ads.dispose();
  }
}

/**
 * The solved share as the bar needs it, 0 to 1: a level can hold more solved ids than questions
 * once the catalogue changed, and a level without questions shows an empty bar.
 */
export function barFraction(perc: number, questionCount: number): number {
  if (questionCount === 0 || !Number.isFinite(perc)) return 0;
  return Math.min(1, Math.max(0, perc));
}
