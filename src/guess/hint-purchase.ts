import type { Clock } from "../platform/clock";
import type { Random } from "../platform/random";
import type { CoinBalance } from "../progress/coin-balance";
import { type HintsBloc, SaveRemovedLettersEvent } from "../progress/hints-bloc";
import { defaultZoom, type ZoomController } from "../progress/zoom-controller";
import { type Hint, hintCost } from "../rules/play";
import { words } from "../words/later-words";
import { type LetterBoard, slotPlace, spoken } from "./board";
import type { QuestionInPlay } from "./question-in-play";

/** The factor the zoom-out hint leaves. */
export const zoomedOut = 2.8;
/** The insufficient-coins offer opens this long after the hint menu closed. */
export const offerDelayMs = 100;

export interface HintStores {
  readonly coins: CoinBalance;
  readonly zoom: ZoomController;
  readonly hints: HintsBloc;
  readonly clock: Clock;
  readonly random: Random;
}

/** What a purchase reads and changes of the guess screen. */
export interface HintScreen {
  readonly board: LetterBoard;
  readonly question: QuestionInPlay;
  readonly isOpen: boolean;
  /** The coin counter counts from `balance` from now on. */
  countFrom(balance: number): void;
  /** The offer of free coins, in its insufficient-coins form. */
  offerCoins(): void;
  /** Hands the revealed letters to the hint store; settles once it has them. */
  saveRevealed(): Promise<void>;
  /** Records a solve the hint completed. */
  solved(): void;
  /** The question of that key has a new zoom factor in its store. */
  zoomChanged(key: string): void;
  rebuild(): void;
  /** Says what the hint did to screen readers. */
  say(text: string): void;
}

function spent(cost: number): string {
  return words.coinsSpent(cost);
}

/** The hints of one guess screen, bought with coins. */
export class HintPurchase {
  /** The question whose zoom-out is being bought, so a second purchase meanwhile is free and void. */
  private zoomingOut: string | undefined;

  constructor(
    private readonly stores: HintStores,
    private readonly screen: HintScreen,
  ) {}

  /**
   * Carries out a hint. The balance read first decides whether it is affordable; the cost is
   * then taken from the balance as it is at that moment, so coins earned meanwhile are kept.
   * What the hint buys is handed to its store, and a solve it completes is paid, before the
   * cost is written: on a phone, whose store writes key by key, a kill between two writes
   * may give a hint away, never take the coins without it.
   */
  async buy(hint: Hint): Promise<void> {
    const { stores, screen } = this;
    const balance = stores.coins.value;
    // The counter of the removal alone keeps counting from where it was.
    if (hint !== "removeLetters") screen.countFrom(balance);
    const cost = hintCost[hint];
    if (balance < cost) {
      await stores.clock.wait(offerDelayMs);
      if (screen.isOpen) screen.offerCoins();
      return;
    }
    const { board, question } = screen;
    if (board.isDone) return;
    switch (hint) {
      case "revealLetter": {
        const wrong = board.wrongSlots();
        if (wrong.length === 0) return;
        const slot = wrong[stores.random.nextInt(wrong.length)] as number;
        board.revealLetter(slot);
        // The letter is kept at once, not only when the player leaves the question.
        await screen.saveRevealed();
        screen.say(
          `${words.revealedAt(slotPlace(board, slot), spoken(board.answer[slot] ?? ""))} ${spent(cost)}`,
        );
        screen.solved();
        stores.coins.add(-cost);
        break;
      }
      case "removeLetters": {
        const removed = board.removeUnnecessary();
        if (removed > 0) {
          await stores.hints.add(new SaveRemovedLettersEvent(question.key));
          stores.coins.add(-cost);
          screen.say(`${words.lettersRemoved(removed)} ${spent(cost)}`);
        } else {
          screen.say(words.nothingRemoved);
        }
        break;
      }
      case "revealAnswer":
        board.revealAnswer();
        screen.solved();
        stores.coins.add(-cost);
        screen.say(spent(cost));
        break;
      case "zoomOut": {
        const { key } = question;
        if (this.zoomingOut === key || question.zoomLevel !== defaultZoom) return;
        this.zoomingOut = key;
        try {
          await stores.zoom.resetZoomLevel(key, zoomedOut);
        } finally {
          this.zoomingOut = undefined;
        }
        stores.coins.add(-cost);
        screen.say(`${words.zoomedOut} ${spent(cost)}`);
        screen.zoomChanged(key);
        break;
      }
    }
    screen.rebuild();
  }
}
