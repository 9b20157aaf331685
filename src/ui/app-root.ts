import type { HintsBloc } from "../progress/hints-bloc";
import { Notifier } from "../services/notifier";

export type RootState = "opening" | "open";

/**
 * The app root: opening until the preference store has tried to open, then open for good,
 * holding the one hint store that every screen below it looks up.
 */
export class AppRoot extends Notifier {
  state: RootState = "opening";
  private hintsBloc: HintsBloc | undefined;

  constructor(storeOpening: Promise<void>, makeHints: () => HintsBloc) {
    super();
    // Open also when the store failed (start-up has logged it): the game goes on with defaults.
    storeOpening
      .catch(() => {})
      .then(() => {
        this.hintsBloc = makeHints();
        this.state = "open";
        this.notify();
      });
  }

  /** The hint store; screens below the root reach it only once the root is open. */
  hints(): HintsBloc {
    if (this.hintsBloc === undefined) throw new Error("The hint store is not provided yet");
    return this.hintsBloc;
  }
}
