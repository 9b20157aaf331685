import { ScreenAds, type ScreenRewards } from "../ads/screen-ads";
import { errorText, type Log } from "../lib/log";
import type { KeptStorage } from "../platform/kept-storage";
import type { QrScanner } from "../platform/qr-scanner";
import type { Sharing } from "../platform/sharing";
import type { CoinBalance } from "../progress/coin-balance";
import type { Progress } from "../progress/moved-progress";
import {
  CodeRefused,
  decodeProgress,
  maxCodeChars,
  type ProgressSummary,
  progressLink,
  type RefusalReason,
  summarise,
} from "../progress/progress-code";
import type { ProgressMove } from "../progress/progress-move";
import type { AudioSound } from "../sound/audio-sound";
import type { ScreenController, Toaster } from "../ui/screen";
import { words } from "../words/later-words";
import { TopBarScreen } from "./top-bar-screen";

/** Why a code was refused, in the player's words. */
const refusalWords: Record<RefusalReason, "codeEmpty" | "codeDamaged" | "codeNewer"> = {
  empty: "codeEmpty",
  damaged: "codeDamaged",
  newer: "codeNewer",
};

/** The file "Save as file" writes; "Open a file" reads it (or any file: the code is checked). */
export const progressFileName = "progress.pellora";

export type MoveTab = "send" | "receive";

/** How Move progress opens: on a tab, and on Receive perhaps with a link's code. */
export interface MoveOpening {
  readonly tab: MoveTab;
  readonly input?: string;
}

/** The QR code of a text, module by module (true is dark); throws when it cannot hold it. */
export type QrEncoder = (text: string) => boolean[][];

export interface MoveProgressServices {
  readonly move: Pick<ProgressMove, "current" | "code" | "replace" | "canUndo" | "undo">;
  readonly sharing: Sharing;
  readonly scanner: QrScanner;
  readonly keptStorage: KeptStorage;
  readonly audio: Pick<AudioSound, "play">;
  readonly coins: CoinBalance;
  readonly toasts: Toaster;
  /** The game's own address, which the link opens. Empty where there is none (a phone shell). */
  readonly gameAddress: () => string;
  readonly qr: QrEncoder;
  readonly rewards: ScreenRewards;
  readonly log: Log;
}

export interface MoveProgressRoutes {
  close(): void;
}

/** The code read from what the player gave, both sides to compare, before anything changes. */
export interface Incoming {
  readonly progress: Progress;
  readonly theirs: ProgressSummary;
  readonly mine: ProgressSummary;
}

/** "12 solved, 800 coins" */
export function summaryText(summary: ProgressSummary): string {
  return words.progressSummary(summary.solved, summary.coins);
}

/**
 * The Move progress screen: Send shows this device's progress as a link, its QR code, and the
 * ways to hand it on; Receive reads a code (pasted, from a link, a file or a QR code), shows
 * both sides and replaces this device's progress only when asked, with "Undo" after.
 */
export class MoveProgressState extends TopBarScreen implements ScreenController {
  tab: MoveTab;
  /** Send: the code of this device's progress, its link and QR code, once read. */
  code: string | undefined;
  link: string | undefined;
  qr: boolean[][] | undefined;
  /** Send: a note under the QR code (too long for one). */
  sendNote: string | undefined;
  /** Receive: what the player pasted or opened. */
  input = "";
  /** Receive: why the code was refused, shown as an alert. */
  refusal: string | undefined;
  incoming: Incoming | undefined;
  /** Receive: what the last Replace or Undo did. */
  outcome: string | undefined;
  canUndo = false;
  canScan = false;
  /** Where the browser may evict the game's data. */
  mayBeCleared = false;
  private busy = false;
  private codeReads = 0;
  private reading = 0;
  protected readonly ads: ScreenAds;
  private stopHearingCoins: (() => void) | undefined;

  constructor(
    protected readonly services: MoveProgressServices,
    protected readonly routes: MoveProgressRoutes,
    opening: MoveOpening,
  ) {
    super();
    this.ads = new ScreenAds({ rewards: services.rewards });
    this.tab = opening.tab;
    if (opening.input !== undefined) this.input = opening.input;
  }

  start(): void {
    this.ads.start();
    // The balance may change while the screen is open (a gift, a video): this side follows.
    this.stopHearingCoins = this.services.coins.listen(() => void this.readMine());
    void this.prepare();
  }

  dispose(): void {
    this.ads.dispose();
    this.stopHearingCoins?.();
  }

  /** Reads whether Undo is there, the scanner, the browser's promise and Send's code. */
  async prepare(): Promise<void> {
    const { move, scanner, keptStorage } = this.services;
    // Send's link shows as soon as it is read, without waiting for the camera's answer. Opened
    // on Receive by a link, it waits until Send is shown.
    const code = this.tab === "send" && this.code === undefined ? this.readCode() : undefined;
    const [canUndo, canScan, mayBeCleared] = await Promise.all([
      move.canUndo(),
      scanner.available().catch(() => false),
      keptStorage.mayBeCleared().catch(() => true),
    ]);
    Object.assign(this, { canUndo, canScan, mayBeCleared });
    await code;
    if (this.input !== "") await this.read(this.input);
    this.notify();
  }

  showTab(tab: MoveTab): void {
    this.services.audio.play();
    this.tab = tab;
    if (tab === "send" && this.code === undefined) void this.readCode();
    this.notify();
  }

  async copy(): Promise<void> {
    this.services.audio.play();
    if (this.link === undefined) return;
    const done = await this.services.sharing.copy(this.link);
    this.services.toasts.show(done ? words.linkCopied : words.linkNotCopied);
  }

  async share(): Promise<void> {
    this.services.audio.play();
    if (this.link === undefined) return;
    const outcome = await this.services.sharing.share({
      title: words.moveProgress,
      text: words.shareText,
      url: this.link,
    });
    if (outcome === "failed") this.services.toasts.show(words.linkNotShared);
  }

  get canShare(): boolean {
    return this.services.sharing.canShare;
  }

  async saveFile(): Promise<void> {
    this.services.audio.play();
    if (this.link === undefined) return;
    const done = await this.services.sharing.saveFile(progressFileName, `${this.link}\n`);
    this.services.toasts.show(done ? words.fileSaved : words.fileNotSaved);
  }

  /** The player typed or pasted: the text is read at once. */
  async changeInput(text: string): Promise<void> {
    this.input = text;
    await this.read(text);
    this.notify();
  }

  /** A file the player picked: its text, or too large to be ours. */
  async openFile(file: { size: number; text(): Promise<string> }): Promise<void> {
    this.services.audio.play();
    if (file.size > maxCodeChars * 4) {
      this.clearReceive();
      this.refusal = words.fileTooLarge;
      this.notify();
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      this.services.log(`The progress file could not be read: ${errorText(error)}`);
      this.clearReceive();
      this.refusal = words.fileNotRead;
      this.notify();
      return;
    }
    await this.changeInput(text);
  }

  async scan(): Promise<void> {
    this.services.audio.play();
    const text = await this.services.scanner.scan({ title: words.scanQr, cancel: words.cancel });
    if (text === undefined) {
      this.services.toasts.show(words.qrNotRead);
      return;
    }
    await this.changeInput(text);
  }

  /** "Replace": this device's progress becomes the code's, in one commit. */
  async replace(): Promise<void> {
    const incoming = this.incoming;
    if (incoming === undefined || this.busy) return;
    this.busy = true;
    this.services.audio.play();
    try {
      const changed = await this.services.move.replace(incoming.progress);
      this.outcome = changed ? words.progressReplaced : words.sameProgress;
      this.canUndo = await this.services.move.canUndo();
      this.incoming = undefined;
      this.forgetCode();
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /** "Undo": the progress the last Replace took away comes back. */
  async undo(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.services.audio.play();
    try {
      if (await this.services.move.undo()) this.outcome = words.progressBack;
      this.canUndo = await this.services.move.canUndo();
      this.forgetCode();
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  /** Reads the text as a code; a refusal changes nothing but what the screen says. */
  private async read(text: string): Promise<void> {
    const reading = ++this.reading;
    this.clearReceive();
    if (text.trim() === "") return;
    let progress: Progress;
    try {
      progress = decodeProgress(text);
    } catch (error) {
      if (!(error instanceof CodeRefused)) throw error;
      this.refusal = words[refusalWords[error.reason]];
      return;
    }
    const mine = summarise(await this.services.move.current());
    // A later change of the text has taken over.
    if (reading !== this.reading) return;
    this.incoming = { progress, theirs: summarise(progress), mine };
  }

  private async readMine(): Promise<void> {
    const incoming = this.incoming;
    if (incoming === undefined) return;
    const mine = summarise(await this.services.move.current());
    if (this.incoming !== incoming) return;
    this.incoming = { ...incoming, mine };
    this.notify();
  }

  private clearReceive(): void {
    this.refusal = undefined;
    this.incoming = undefined;
    this.outcome = undefined;
  }

  /**
   * After a move, Send's link and QR code are read again only when Send is shown: encoding
   * them is most of a move's time, and the player is looking at Receive's outcome.
   */
  private forgetCode(): void {
    this.codeReads++;
    this.code = undefined;
    this.link = undefined;
    this.qr = undefined;
    this.sendNote = undefined;
  }

  private async readCode(): Promise<void> {
    const read = ++this.codeReads;
    const code = await this.services.move.code();
    // A move since has made this code old.
    if (read !== this.codeReads) return;
    this.showCode(code);
    this.notify();
  }

  private showCode(code: string): void {
    this.code = code;
    const address = this.services.gameAddress();
    this.link = address === "" ? code : progressLink(address, code);
    try {
      this.qr = this.services.qr(this.link);
      this.sendNote = undefined;
    } catch {
      this.qr = undefined;
      this.sendNote = words.tooLongForQr;
    }
  }
}
