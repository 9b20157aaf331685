import type { Clock } from "../clock";

/** A clock that moves only when a test moves it. */
export class ManualClock implements Clock {
  private readonly waits: { at: number; resolve: () => void }[] = [];

  constructor(private time = 1_700_000_000_000) {}

  now(): number {
    return this.time;
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.waits.push({ at: this.time + ms, resolve });
    });
  }

  /** Moves time on, settling each wait that falls due, in time order, letting its work run. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await settle();
      const due = this.waits.filter((w) => w.at <= end).sort((a, b) => a.at - b.at)[0];
      if (due === undefined) break;
      this.waits.splice(this.waits.indexOf(due), 1);
      this.time = Math.max(this.time, due.at);
      due.resolve();
    }
    this.time = end;
    await settle();
  }

  set(time: number): void {
    this.time = time;
  }
}

/** Lets every task already queued run to its next real wait. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
