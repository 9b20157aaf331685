import type { LinkOpener } from "../links";

export const webLinks: LinkOpener = {
  async open(url) {
    // With noopener the page gets no handle back on the game, and the browser tells nothing of
    // a blocked pop-up either, so asking was all that could be done.
    window.open(url, "_blank", "noopener");
    return true;
  },
};
