import type { SystemBack } from "../system-back";

/**
 * The browser's back button as the game's back action. One extra history entry stands on top of
 * the page; each back consumes it, the game handles the action, and the entry is put back, so
 * the history never grows and back never leaves the game by accident.
 */
export class HistoryBack implements SystemBack {
  private readonly listeners = new Set<() => void>();

  constructor() {
    if (history.state?.pelloraGuard !== true) {
      history.replaceState({ pelloraBase: true }, "");
      history.pushState({ pelloraGuard: true }, "");
    }
    window.addEventListener("popstate", () => {
      history.pushState({ pelloraGuard: true }, "");
      for (const listener of [...this.listeners]) listener();
    });
  }

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }
}
