import type { Refusal, SaveStatus } from "../storage/preference-store";

/** A notice on show: settles once it has closed; `close` takes it away. */
export interface ShownNotice {
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * Tells the player when the device stops keeping what they see: at the first refusal of a run
 * of refusals, one notice that says why; the commit that lands again takes it away if it is
 * still up, and a later refusal is told anew.
 */
export class SaveNotice {
  private told = false;
  private shown: ShownNotice | undefined;

  constructor(
    private readonly status: SaveStatus,
    private readonly show: (refusal: Refusal) => ShownNotice,
  ) {
    status.listen(() => this.changed());
  }

  private changed(): void {
    const { refusal } = this.status;
    if (refusal === undefined) {
      this.told = false;
      this.shown?.close();
      this.shown = undefined;
      return;
    }
    if (this.told) return;
    this.told = true;
    const shown = this.show(refusal);
    this.shown = shown;
    void shown.closed.then(() => {
      if (this.shown === shown) this.shown = undefined;
    });
  }
}
