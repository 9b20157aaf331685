import { ScreenAds, type ScreenInterstitial, type ScreenRewards } from "../ads/screen-ads";
import type { Clock } from "../platform/clock";
import type { Random } from "../platform/random";
import type { StoreReview } from "../platform/store-review";
import {
  type HintsBloc,
  HintsMapLoadedState,
  type HintsState,
  SaveHintEvent,
  SaveRemovedLettersEvent,
} from "../progress/hints-bloc";
import { addToDoneArray, readDoneArray } from "../progress/solved-record";
import { defaultZoom, type ZoomController } from "../progress/zoom-controller";
import {
  type Hint,
  hintCost,
  interstitialFromCoins,
  reviewFromCoins,
  solveCoins,
} from "../rules/play";
import type { AudioSound } from "../services/audio-sound";
import type { CoinBalance } from "../services/coin-balance";
import { errorText, type Log } from "../services/log";
import { Notifier } from "../services/notifier";
import type { SharedPrefs } from "../services/shared-prefs";
import type { ScreenController, Toaster } from "../ui/screen";
import { words } from "../words/words";
import { type BoardChange, slotForBackspace, spaceBefore, tileForKey } from "./board";
import type { zoomGuess } from "./zoom-guess";

/** The factor the zoom-out hint leaves. */
export const zoomedOut = 2.8;
/** The insufficient-coins offer opens this long after the hint menu closed. */
export const offerDelayMs = 100;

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
  readonly sharedPrefs: SharedPrefs;
  readonly coins: CoinBalance;
  readonly audio: AudioSound;
  readonly zoom: ZoomController;
  readonly hints: HintsBloc;
  readonly toasts: Toaster;
  readonly clock: Clock;
  readonly random: Random;
  readonly storeReview: StoreReview;
  readonly log: Log;
}

/**
 * The guess screen of one question: the board's taps, the hints, solving and "Next". Every
 * change ends in `rebuild`, which first puts back the letters the hint store knows of.
 */
export class ZoomGuessState extends Notifier implements ScreenController {
  zoomLevel = 2.2;
  private readonly ads: ScreenAds;
  private stopHints: (() => void) | undefined;
  private hintsState: HintsState;
  /** The question whose zoom-out is being bought, so a second purchase meanwhile is free and void. */
  private zoomingOut: string | undefined;
  private solvedHere = false;
  private open = false;
  /** Each slot's and tile's own listeners, by "s<slot>" and "t<position>". */
  private readonly parts = new Map<string, Set<() => void>>();
  /** Counts the whole view's rebuilds: each draws every slot and tile again. */
  generation = 0;

  constructor(
    readonly record: zoomGuess,
    private readonly services: GuessServices,
    private readonly routes: GuessRoutes,
    private readonly dialogs: GuessDialogs,
  ) {
    super();
    this.hintsState = services.hints.state;
    this.ads = new ScreenAds({ rewards: services.rewards, interstitial: services.interstitial });
  }

  get coins(): CoinBalance {
    return this.services.coins;
  }

  start(): void {
    const { record, services } = this;
    this.open = true;
    this.zoomLevel = this.factorOf(record.key);
    this.getDoneArray();
    record.coins = services.coins.value;
    this.ads.start();
    // The interstitial's load waits for the store, so the review still comes before it.
    if (record.coins >= reviewFromCoins) void this.requestReview();
    this.stopHints = services.hints.listen((state) => {
      this.hintsState = state;
      this.rebuild();
    });
    this.dealt();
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
  getDoneArray(): void {
    try {
      this.record.doneList = readDoneArray(this.services.sharedPrefs, this.record.levelName);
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
    if (this.record.isDone) return;
    const change = this.record.board.tapTile(position);
    this.quizDone();
    this.redraw(change);
  };

  readonly tapSlot = (slot: number): void => {
    this.services.audio.play();
    if (this.record.isDone) return;
    const change = this.record.board.tapSlot(slot);
    this.quizDone();
    this.redraw(change);
  };

  /** Calls `listener` whenever a tap changes what slot `slot` shows; returns the unsubscribe. */
  readonly listenSlot = (slot: number, listener: () => void): (() => void) =>
    this.listenPart(`s${slot}`, listener);

  /** Calls `listener` whenever a tap changes pool position `position`; returns the unsubscribe. */
  readonly listenTile = (position: number, listener: () => void): (() => void) =>
    this.listenPart(`t${position}`, listener);

  /**
   * A key on a keyboard: a character taps its tile, Backspace clears, Enter is "Next". A letter
   * typed where the answer has a space between words puts the Space tile there first, so
   * typing the answer's letters alone solves it.
   */
  key(key: string): boolean {
    const { board } = this.record;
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
    const space = spaceBefore(board, key);
    if (space !== undefined) this.tapTile(space);
    if (!board.isDone) this.tapTile(tile);
    return true;
  }

  /**
   * Records a question just solved, with its coins, sound and toast; nothing otherwise. The
   * coins are written first, the record next and the zoom factor last: on a phone, whose store
   * writes key by key, a kill between two writes may give the coins of an unsolved question,
   * never a solved one without them (the grid shows a solved question whole in any case).
   */
  quizDone(): void {
    const { record, services } = this;
    if (!record.isDone || this.solvedHere) return;
    this.solvedHere = true;
    record.showConfetti = true;
    services.coins.add(solveCoins);
    addToDoneArray(services.sharedPrefs, record.levelName, record.id, services.log);
    services.audio.playWin();
    void services.zoom.resetZoomLevel(record.key, 0.0);
    services.toasts.show(words.earned(solveCoins));
  }

  next(): void {
    const { record, services } = this;
    services.audio.play();
    if (record.index < record.questions.length - 1) {
      const index = record.index + 1;
      if (services.coins.value >= interstitialFromCoins) this.ads.showInterstitialAd();
      this.showNextQuestion(index);
    } else {
      this.routes.close();
    }
  }

  /** The following question of the level, with a fresh deal; one solved before shows solved. */
  showNextQuestion(index: number): void {
    const { record } = this;
    record.moveTo(index, this.services.random);
    this.solvedHere = false;
    this.zoomLevel = this.factorOf(record.key);
    this.dealt();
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
    const list = this.record.board.hintIndexes;
    list.sort((a, b) => a - b);
    if (list.length > 0) await this.services.hints.add(new SaveHintEvent(this.record.key, list));
  }

  /** Puts back the letters the hint store knows of for this question; says whether a slot changed. */
  updateWidgetBasedOnHintsMap(state: HintsState): boolean {
    if (!(state instanceof HintsMapLoadedState)) return false;
    const list = state.hintsMap.get(this.record.key);
    if (list === undefined || this.record.isDone) return false;
    return this.record.board.applyHints(list);
  }

  freeCoins(): void {
    this.services.audio.play();
    this.showRewardedDialog(false);
  }

  showRewardedDialog(insufficientCoins: boolean): void {
    this.record.coins = this.services.coins.value;
    this.ads.showRewardedDialog(insufficientCoins);
  }

  showHintDialog(): void {
    this.services.audio.play();
    void this.dialogs.hints(this.zoomLevel, (hint) => void this.hintLetters(hint));
  }

  /**
   * Carries out a hint. The balance read first decides whether it is affordable; the cost is
   * then taken from the balance as it is at that moment, so coins earned meanwhile are kept.
   * What the hint buys is handed to its store, and a solve it completes is paid, before the
   * cost is written: on a phone, whose store writes key by key, a kill between two writes
   * may give a hint away, never take the coins without it.
   */
  async hintLetters(hint: Hint): Promise<void> {
    const { record, services } = this;
    const balance = services.coins.value;
    // The counter of the removal alone keeps counting from where it was.
    if (hint !== "removeLetters") record.coins = balance;
    const cost = hintCost[hint];
    if (balance < cost) {
      await services.clock.wait(offerDelayMs);
      if (this.open) this.showRewardedDialog(true);
      return;
    }
    if (record.isDone) return;
    const { board } = record;
    switch (hint) {
      case "revealLetter": {
        const wrong = board.wrongSlots();
        if (wrong.length === 0) return;
        const slot = wrong[services.random.nextInt(wrong.length)] as number;
        board.revealLetter(slot);
        // The letter is kept at once, not only when the player leaves the question.
        await this.saveHintList();
        this.quizDone();
        services.coins.add(-cost);
        break;
      }
      case "removeLetters":
        if (board.removeUnnecessary() > 0) {
          await services.hints.add(new SaveRemovedLettersEvent(record.key));
          services.coins.add(-cost);
        }
        break;
      case "revealAnswer":
        board.revealAnswer();
        this.quizDone();
        services.coins.add(-cost);
        break;
      case "zoomOut": {
        const key = record.key;
        if (this.zoomingOut === key || this.zoomLevel !== defaultZoom) return;
        this.zoomingOut = key;
        try {
          await services.zoom.resetZoomLevel(key, zoomedOut);
        } finally {
          this.zoomingOut = undefined;
        }
        services.coins.add(-cost);
        // Only if the player is still on that question does its picture change.
        if (record.key === key) this.zoomLevel = this.factorOf(key);
        break;
      }
    }
    this.rebuild();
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

  /** A question for which "Remove Unnecessary Letters" was bought is dealt without them. */
  private dealt(): void {
    const { record } = this;
    if (this.services.hints.lettersRemoved(record.key) && !record.isDone) {
      record.board.removeUnnecessary();
    }
  }

  private factorOf(key: string): number {
    return this.services.zoom.zoomLevels.get(key) ?? defaultZoom;
  }

  private rebuild(): void {
    this.updateWidgetBasedOnHintsMap(this.hintsState);
    this.generation++;
    this.notify();
  }

  /**
   * After a tap: only the slots and tiles it changed are drawn again, unless it changed the
   * board as a whole (its colour, solved or not), which rebuilds the view. The stored hints are
   * put back first, as on every composition; a tap never clears them, so they change nothing.
   */
  private redraw(change: BoardChange): void {
    const hintsChanged = this.updateWidgetBasedOnHintsMap(this.hintsState);
    if (change.colorChanged || change.doneChanged || hintsChanged) {
      this.generation++;
      this.notify();
      return;
    }
    for (const slot of change.slots) this.firePart(`s${slot}`);
    for (const position of change.tiles) this.firePart(`t${position}`);
  }

  private listenPart(key: string, listener: () => void): () => void {
    let listeners = this.parts.get(key);
    if (listeners === undefined) {
      listeners = new Set();
      this.parts.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.parts.delete(key);
    };
  }

  private firePart(key: string): void {
    for (const listener of [...(this.parts.get(key) ?? [])]) listener();
  }
}
