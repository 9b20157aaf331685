import { Notifier } from "../lib/notifier";
import type { Clock } from "../platform/clock";
import type { Speaker, Toaster } from "../ui/screen";

/**
 * Short messages at the bottom of the screen, one at a time, each for a couple of seconds, and
 * the texts said to screen readers only. Both go into the one live region the frame draws from
 * the start. While something covers the game (a full-screen ad makes it inert) nothing is
 * shown or said, as nobody would see or hear it; it all comes once the game is uncovered.
 */
export class Toasts extends Notifier implements Toaster, Speaker {
  current: { key: number; text: string } | undefined;
  /** The last text said; a new key each time, so saying the same text again is heard again. */
  spoken: { key: number; text: string } | undefined;
  private nextKey = 1;
  /** What came while the game was covered, in order. */
  private held: { toasts: string[]; spoken: string[] } | undefined;
  /** Texts said in the same turn are said together, as the live region reads only its last. */
  private sayingNow = false;

  constructor(
    private readonly clock: Clock,
    private readonly durationMs = 2000,
  ) {
    super();
  }

  show(text: string): void {
    if (this.held !== undefined) {
      this.held.toasts.push(text);
      return;
    }
    const toast = { key: this.nextKey++, text };
    this.current = toast;
    this.notify();
    void this.clock.wait(this.durationMs).then(() => {
      if (this.current !== toast) return;
      this.current = undefined;
      this.notify();
    });
  }

  say(text: string): void {
    if (this.held !== undefined) {
      this.held.spoken.push(text);
      return;
    }
    const joined =
      this.sayingNow && this.spoken !== undefined ? joinSentences(this.spoken.text, text) : text;
    this.spoken = { key: this.nextKey++, text: joined };
    if (!this.sayingNow) {
      this.sayingNow = true;
      queueMicrotask(() => {
        this.sayingNow = false;
      });
    }
    this.notify();
  }

  /** The game is covered (true) or uncovered again (false). */
  setCovered(covered: boolean): void {
    if (covered) {
      this.held ??= { toasts: [], spoken: [] };
      return;
    }
    const held = this.held;
    if (held === undefined) return;
    this.held = undefined;
    if (held.spoken.length > 0) this.say(held.spoken.reduce(joinSentences));
    for (const text of held.toasts) this.show(text);
  }
}

/** "Not quite" and "Try again." as "Not quite. Try again.". */
function joinSentences(first: string, second: string): string {
  return /[.!?؟]$/.test(first) ? `${first} ${second}` : `${first}. ${second}`;
}
