import type { KeptStorage } from "../kept-storage";

/** The browser's answer to the persistence request made when the store opened. */
export const webKeptStorage: KeptStorage = {
  async mayBeCleared() {
    // An installed web app is kept like an app (Safari's seven-day rule spares it too).
    if (matchMedia?.("(display-mode: standalone)").matches) return false;
    try {
      const persisted = await navigator.storage?.persisted?.();
      return persisted !== true;
    } catch {
      return true;
    }
  },
};
