import { Notifier } from "../lib/notifier";
import type { Clock } from "../platform/clock";
import type { Toaster } from "../ui/screen";

/** Short messages at the bottom of the screen, one at a time, each for a couple of seconds. */
export class Toasts extends Notifier implements Toaster {
  current: { key: number; text: string } | undefined;
  private nextKey = 1;

  constructor(
    private readonly clock: Clock,
    private readonly durationMs = 2000,
  ) {
    super();
  }

  show(text: string): void {
    const toast = { key: this.nextKey++, text };
    this.current = toast;
    this.notify();
    void this.clock.wait(this.durationMs).then(() => {
      if (this.current !== toast) return;
      this.current = undefined;
      this.notify();
    });
  }
}
