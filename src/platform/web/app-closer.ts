import type { AppCloser } from "../app-closer";

/**
 * A web page cannot close the tab it lives in; an installed app's window can close itself. So
 * the game closes where it may, and otherwise hands over to `showEnded`, which stops the game
 * and says how to play again.
 */
export class WebAppCloser implements AppCloser {
  constructor(private readonly showEnded: () => void) {}

  close(): void {
    if (matchMedia("(display-mode: standalone)").matches) window.close();
    this.showEnded();
  }
}
