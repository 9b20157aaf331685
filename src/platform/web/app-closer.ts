import type { AppCloser } from "../app-closer";

/**
 * A web page cannot close the tab it lives in, except in an installed app window. So the game
 * tries, and otherwise hands over to `showEnded`, which stops the game and says how to play again.
 */
export class WebAppCloser implements AppCloser {
  constructor(private readonly showEnded: () => void) {}

  close(): void {
    window.close();
    this.showEnded();
  }
}
