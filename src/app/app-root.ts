import { Notifier } from "../lib/notifier";

export type RootState = "opening" | "open";

/**
 * The app root: opening until the preference store has tried to open, then open for good.
 * Screens reach the one hint store through the app's services; it is the same instance for
 * the life of the process.
 */
export class AppRoot extends Notifier {
  state: RootState = "opening";

  constructor(storeOpening: Promise<void>) {
    super();
    // Open also when the store failed (start-up has logged it): the game goes on with defaults.
    storeOpening
      .catch(() => {})
      .then(() => {
        this.state = "open";
        this.notify();
      });
  }
}
