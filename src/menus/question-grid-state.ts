import { ScreenAds, type ScreenBanner, type ScreenRewards } from "../ads/screen-ads";
import { type Question, questionKey } from "../catalogue/level";
import { errorText, type Log } from "../lib/log";
import { type ImageLoader, PictureUnreachable } from "../platform/image-loader";
import type { NetworkStatus } from "../platform/network-status";
import type { CoinBalance } from "../progress/coin-balance";
import type { SolvedRecord } from "../progress/solved-record";
import { defaultZoom, type ZoomController } from "../progress/zoom-controller";
import type { AudioSound } from "../sound/audio-sound";
import type { ScreenController, Speaker } from "../ui/screen";
import { words } from "../words/later-words";
import { TopBarScreen } from "./top-bar-screen";

/** What the grid hands the guess screen for the tapped question. */
export interface OpenQuestion {
  readonly question: Question;
  /** Its position in `questions`. */
  readonly index: number;
  readonly levelName: string;
  readonly isDone: boolean;
  /** The level's questions, the very list the grid shows. */
  readonly questions: readonly Question[];
}

export interface QuestionGridRoutes {
  /** Opens the guess screen; settles when it closes. */
  guess(open: OpenQuestion): Promise<void>;
  close(): void;
}

export interface QuestionGridServices {
  readonly rewards: ScreenRewards;
  readonly banner: ScreenBanner;
  readonly solved: SolvedRecord;
  readonly coins: CoinBalance;
  readonly audio: AudioSound;
  readonly zoom: ZoomController;
  readonly images: Pick<ImageLoader, "load" | "loaded" | "damaged">;
  /** Where a question's picture is. */
  readonly pictureUrl: (question: Question) => string;
  /** Says when the device is back online, so pictures that could not be had are asked again. */
  readonly network: NetworkStatus;
  /** Says the offline line to screen readers as it comes up. */
  readonly toasts: Speaker;
  readonly log: Log;
}

/** The line under the top bar while pictures wait for the network. */

/** One tile as drawn: rebuilt from the stores whenever the grid redraws. */
export interface QuestionTile {
  readonly question: Question;
  readonly isDone: boolean;
  /** The stored factor, 4.2 when none; 0 or below (always for a solved one) shows the whole picture. */
  readonly zoomLevel: number;
  readonly url: string;
}

/** The grid of one level: its questions as magnified tiles, the solved ones marked. */
export class QuestionGridState extends TopBarScreen implements ScreenController {
  /** The ids (as texts) of this level's solved questions, as last read. */
  doneList: readonly string[] = [];
  /** Some picture could not be had for want of network: the grid says so, once. */
  offline = false;
  /** Grows each time the device is back online: the tiles still waiting ask again. */
  pictureRetries = 0;
  protected readonly ads: ScreenAds;
  private stopOnline: (() => void) | undefined;

  constructor(
    readonly questions: readonly Question[],
    readonly levelName: string,
    protected readonly services: QuestionGridServices,
    protected readonly routes: QuestionGridRoutes,
  ) {
    super();
    this.ads = new ScreenAds({ rewards: services.rewards, banner: services.banner });
  }

  get images(): Pick<ImageLoader, "load" | "loaded" | "damaged"> {
    return this.services.images;
  }

  start(): void {
    this.ads.start();
    this.stopOnline = this.services.network.onOnline(() => {
      if (!this.offline) return;
      this.offline = false;
      this.pictureRetries++;
      this.notify();
    });
    this.readSolvedList();
    this.notify();
  }

  /** A tile's picture could not be had; for want of network, the grid says so. */
  readonly pictureFailed = (error: unknown): void => {
    if (this.offline || !(error instanceof PictureUnreachable)) return;
    this.offline = true;
    this.services.toasts.say(words.offline);
    this.notify();
  };

  /** Reads this level's solved list; a damaged record is only logged, and the last list stays. */
  readSolvedList(): void {
    try {
      this.doneList = this.services.solved.readIds(this.levelName);
    } catch (error) {
      this.services.log(`The solved questions could not be read: ${errorText(error)}`);
    }
  }

  tile(index: number): QuestionTile {
    const question = this.questions[index] as Question;
    const key = questionKey(question);
    const isDone = this.doneList.includes(key);
    return {
      question,
      isDone,
      // Solved shows whole, also where the factor never reached the disk (a phone killed
      // between the two writes).
      zoomLevel: isDone ? 0 : (this.services.zoom.zoomLevels.get(key) ?? defaultZoom),
      url: this.services.pictureUrl(question),
    };
  }

  /** A tap on a tile: a click, then the question; a question without a name opens nothing. */
  tapTile(index: number): void {
    this.services.audio.play();
    const card = this.tile(index);
    if (card.question.name === null) {
      this.services.log(`Question ${index + 1} of "${this.levelName}" has no name to guess`);
      return;
    }
    void this.openQuestion(index, card.question, card.isDone);
  }

  /** Opens the guess screen and, once it closes, reads the solved list again and redraws. */
  async openQuestion(index: number, question: Question, isDone: boolean): Promise<void> {
    await this.routes.guess({
      question,
      index,
      levelName: this.levelName,
      isDone,
      questions: this.questions,
    });
    this.readSolvedList();
    this.notify();
  }

  dispose(): void {
    this.ads.dispose();
    this.stopOnline?.();
    this.stopOnline = undefined;
  }
}
