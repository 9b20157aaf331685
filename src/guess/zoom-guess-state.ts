import { ScreenAds, type ScreenInterstitial, type ScreenRewards } from "../ads/screen-ads";
import { type Question, questionKey } from "../catalogue/level";
import { errorText, type Log } from "../lib/log";
import { Notifier } from "../lib/notifier";
import type { Clock } from "../platform/clock";
import type { Random } from "../platform/random";
import type { StoreReview } from "../platform/store-review";
import type { CoinBalance } from "../progress/coin-balance";
import {
  type HintsBloc,
  HintsMapLoadedState,
  type HintsState,
  SaveHintEvent,
} from "../progress/hints-bloc";
import type { SolvedRecord } from "../progress/solved-record";
import { defaultZoom, type ZoomController } from "../progress/zoom-controller";
import { type Hint, interstitialFromCoins, reviewFromCoins, solveCoins } from "../rules/play";
import type { AudioSound } from "../sound/audio-sound";
import type { ScreenController, Speaker, Toaster } from "../ui/screen";
import { words } from "../words/later-words";
import { type BoardChange, LetterBoard, slotForBackspace, tileForKey } from "./board";
import { BoardRedraw } from "./board-redraw";
import { HintPurchase, type HintScreen } from "./hint-purchase";
import { type DealtQuestion, deal, QuestionInPlay } from "./question-in-play";

/** Said when a question is solved, and when the solved view of one solved before comes up. */
export function solvedSpoken(answer: string): string {
  return words.solved(answer);
}

/** Said once the last question of a level is solved. */
export function levelCompleteText(level: string): string {
  return words.levelComplete(level);
}

export interface GuessDialogs {
  /**
   * The hint menu for a picture at `zoomLevel`; a tapped row runs `action` with its hint
   * before the menu closes. Settles once it is closed.
   */
  hints(zoomLevel: number, action: (hint: Hint) => void): Promise<void>;
}

export interface GuessRoutes {
  close(): void;
}

export interface GuessServices {
  readonly rewards: ScreenRewards;
  /** The interstitials of this screen, prepared as it opens and shown between questions. */
  readonly interstitial: ScreenInterstitial;
  readonly solved: SolvedRecord;
  readonly coins: CoinBalance;
  readonly audio: AudioSound;
  readonly zoom: ZoomController;
  readonly hints: HintsBloc;
  readonly toasts: Toaster & Speaker;
  readonly clock: Clock;
  readonly random: Random;
  readonly storeReview: StoreReview;
  readonly log: Log;
}

/**
 * The guess screen of one question: the board's taps and keys, solving and "Next"; the hints
 * are bought by `HintPurchase`, and `BoardRedraw` draws the view again. Every change ends in
 * `rebuild`, which first puts back the letters the hint store knows of.
 */
export class ZoomGuessState extends Notifier implements ScreenController {
  /** The question being played; replaced, never changed, when it moves on or zooms out. */
  question: QuestionInPlay;
  /** The slots and the pool of the question in play, with the cursor. */
  board: LetterBoard;
  /** The balance as this screen last read it: where the coin counter counts from. */
  countedFrom: number;
  /** Set once the player solves a question on this screen. */
  showConfetti = false;
  /** The ids (as texts) of the level's solved questions, read when the screen opened. */
  private solvedIds: readonly string[] = [];
  private readonly ads: ScreenAds;
  private stopHints: (() => void) | undefined;
  private hintsState: HintsState;
  private solvedHere = false;
  private open = false;
  /** Draws the view again, whole or only the slots and tiles a tap changed. */
  readonly redraws = new BoardRedraw(() => this.notify());
  private readonly purchase: HintPurchase;

  constructor(
    opened: DealtQuestion,
    private readonly services: GuessServices,
    private readonly routes: GuessRoutes,
    private readonly dialogs: GuessDialogs,
  ) {
    super();
    this.hintsState = services.hints.state;
    this.ads = new ScreenAds({ rewards: services.rewards, interstitial: services.interstitial });
    this.purchase = new HintPurchase(services, this.hintScreen());
    this.question = this.inPlay(opened);
    this.board = this.boardOf(this.question);
    this.countedFrom = services.coins.value;
  }

  /** The zoom factor the picture is shown at. */
  get zoomLevel(): number {
    return this.question.zoomLevel;
  }

  get isDone(): boolean {
    return this.board.isDone;
  }

  get coins(): CoinBalance {
    return this.services.coins;
  }

  start(): void {
    const { services } = this;
    this.open = true;
    this.readSolvedList();
    this.countedFrom = services.coins.value;
    this.ads.start();
    // The interstitial's load waits for the store, so the review still comes before it.
    if (this.countedFrom >= reviewFromCoins) void this.requestReview();
    this.stopHints = services.hints.listen((state) => {
      this.hintsState = state;
      this.rebuild();
    });
    this.rebuild();
  }

  dispose(): void {
    this.open = false;
    this.ads.dispose();
    this.stopHints?.();
  }

  /** The system back action: the revealed letters are kept, and the screen closes. */
  async onWillPop(): Promise<boolean> {
    void this.saveHintList();
    return true;
  }

  /** The level's solved list; a damaged record is logged and leaves it empty. */
  readSolvedList(): void {
    try {
      this.solvedIds = this.services.solved.readIds(this.question.levelName);
    } catch (error) {
      this.services.log(`The solved questions could not be read: ${errorText(error)}`);
    }
  }

  /**
   * Whether the solved view celebrates: it plays for a question solved on this screen, and
   * stands rewound and stopped when "Next" reaches one solved on an earlier visit.
   */
  get celebrating(): boolean {
    return this.solvedHere;
  }

  // Bound once, so the board's tiles and slots can be handed the same handler on every draw.
  readonly tapTile = (position: number): void => {
    this.services.audio.play();
    if (this.isDone) return;
    const change = this.board.tapTile(position);
    this.quizDone();
    this.sayWrong(change);
    this.redraw(change);
  };

  readonly tapSlot = (slot: number): void => {
    this.services.audio.play();
    if (this.isDone) return;
    const change = this.board.tapSlot(slot);
    this.quizDone();
    this.redraw(change);
  };

  /** The red of a full, wrong board, in words. */
  private sayWrong(change: BoardChange): void {
    if (change.colorChanged && this.board.slotColor === "wrong")
      this.services.toasts.say(words.wrongAnswer);
  }

  /**
   * A key on a keyboard: a character taps its tile, Backspace clears, Enter is "Next". A letter
   * typed where the answer has a space between words puts the Space tile there first, so
   * typing the answer's letters alone solves it.
   */
  key(key: string): boolean {
    const { board } = this;
    if (board.isDone) {
      if (key !== "Enter") return false;
      this.next();
      return true;
    }
    if (key === "Backspace") {
      const slot = slotForBackspace(board);
      if (slot !== undefined) this.tapSlot(slot);
      return slot !== undefined;
    }
    const tile = tileForKey(board, key);
    if (tile === undefined) return false;
    this.tapTile(tile);
    return true;
  }

  /**
   * Records a question just solved, with its coins, sound and toast; nothing otherwise. The
   * coins are written first, the record next and the zoom factor last: on a phone, whose store
   * writes key by key, a kill between two writes may give the coins of an unsolved question,
   * never a solved one without them (the grid shows a solved question whole in any case).
   */
  quizDone(): void {
    const { question, services } = this;
    if (!this.isDone || this.solvedHere) return;
    this.solvedHere = true;
    this.showConfetti = true;
    services.coins.add(solveCoins);
    services.solved.add(question.levelName, question.id);
    services.audio.playWin();
    void services.zoom.resetZoomLevel(question.key, 0.0);
    services.toasts.say(solvedSpoken(question.answer));
    this.solvedIds = [...this.solvedIds, question.key];
    if (this.completesLevel()) services.toasts.say(levelCompleteText(question.levelName ?? ""));
    services.toasts.show(words.earned(solveCoins));
  }

  /** Whether the question just solved was the last of its level left to solve. */
  get levelComplete(): boolean {
    return this.solvedHere && this.completesLevel();
  }

  private completesLevel(): boolean {
    const { questions, levelName } = this.question;
    if (levelName === null) return false;
    return questions.every((q) => this.solvedIds.includes(questionKey(q)));
  }

  next(): void {
    const { question, services } = this;
    services.audio.play();
    if (question.hasNext) {
      const index = question.index + 1;
      if (services.coins.value >= interstitialFromCoins) this.ads.showInterstitialAd();
      this.showNextQuestion(index);
    } else {
      this.routes.close();
    }
  }

  /** The following question of the level, with a fresh deal; one solved before shows solved. */
  showNextQuestion(index: number): void {
    const { questions, levelName, language } = this.question;
    const question = questions[index] as Question;
    this.question = this.inPlay({
      question,
      index,
      levelName,
      questions,
      solvedBefore: this.solvedIds.includes(questionKey(question)),
      dealt: deal(question, this.services.random, language),
      language,
    });
    this.board = this.boardOf(this.question);
    this.solvedHere = false;
    if (this.isDone) this.services.toasts.say(solvedSpoken(this.question.answer));
    this.rebuild();
  }

  back(): void {
    this.services.audio.play();
    void this.saveHintList();
    this.ads.showInterstitialAd();
    this.routes.close();
  }

  /**
   * Hands the revealed positions, sorted, to the hint store; nothing when none was revealed.
   * Settles once the store has them and has started writing them.
   */
  async saveHintList(): Promise<void> {
    const list = [...this.board.hintIndexes].sort((a, b) => a - b);
    if (list.length > 0) await this.services.hints.add(new SaveHintEvent(this.question.key, list));
  }

  /** Puts back the letters the hint store knows of for this question; says whether a slot changed. */
  restoreStoredHints(state: HintsState): boolean {
    if (!(state instanceof HintsMapLoadedState) || this.isDone) return false;
    return this.board.applyHints(state.revealed(this.question.key));
  }

  freeCoins(): void {
    this.services.audio.play();
    this.showRewardedDialog(false);
  }

  showRewardedDialog(insufficientCoins: boolean): void {
    this.countedFrom = this.services.coins.value;
    this.ads.showRewardedDialog(insufficientCoins);
  }

  showHintDialog(): void {
    this.services.audio.play();
    void this.dialogs.hints(this.zoomLevel, (hint) => void this.hintLetters(hint));
  }

  /** Carries out a hint bought from the menu. */
  hintLetters(hint: Hint): Promise<void> {
    return this.purchase.buy(hint);
  }

  async requestReview(): Promise<void> {
    const { storeReview, log } = this.services;
    try {
      if (await storeReview.isAvailable()) await storeReview.requestReview();
    } catch (error) {
      // No review service is no error for the game.
      log(`The review prompt is not available: ${errorText(error)}`);
    }
  }

  private inPlay(dealt: DealtQuestion): QuestionInPlay {
    const { zoom, hints } = this.services;
    return QuestionInPlay.of(dealt, {
      zoomLevels: zoom.zoomLevels,
      lettersRemoved: (key) => hints.lettersRemoved(key),
    });
  }

  /** A fresh board; a question for which "Remove Unnecessary Letters" was bought is dealt without them. */
  private boardOf(question: QuestionInPlay): LetterBoard {
    const board = new LetterBoard(
      question.answer,
      question.dealt,
      question.solvedBefore,
      question.alphabet,
    );
    if (question.lettersRemoved && !board.isDone) board.removeUnnecessary();
    return board;
  }

  private factorOf(key: string): number {
    return this.services.zoom.zoomLevels.get(key) ?? defaultZoom;
  }

  private rebuild(): void {
    this.restoreStoredHints(this.hintsState);
    this.redraws.all();
  }

  /**
   * After a tap. The stored hints are put back first, as on every composition; a tap never
   * clears them, so they change nothing.
   */
  private redraw(change: BoardChange): void {
    this.redraws.change(change, this.restoreStoredHints(this.hintsState));
  }

  /** What a hint purchase reads and changes of this screen. */
  private hintScreen(): HintScreen {
    const screen = this;
    return {
      get board() {
        return screen.board;
      },
      get question() {
        return screen.question;
      },
      get isOpen() {
        return screen.open;
      },
      countFrom: (balance) => {
        this.countedFrom = balance;
      },
      offerCoins: () => this.showRewardedDialog(true),
      saveRevealed: () => this.saveHintList(),
      solved: () => this.quizDone(),
      say: (text) => this.services.toasts.say(text),
      // Only if the player is still on that question does its picture change.
      zoomChanged: (key) => {
        if (this.question.key === key) this.question = this.question.withZoom(this.factorOf(key));
      },
      rebuild: () => this.rebuild(),
    };
  }
}
