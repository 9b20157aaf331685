import type { Sharing } from "../sharing";

/** The module that does the work, fetched with Move progress's first tap, not with the game. */
const loaded = () => import("./share-sheet").then(({ shareSheet }) => shareSheet);

/** The clipboard, the Web Share API where the browser has it, and a download for the file. */
export const webSharing: Sharing = {
  copy: async (text) => (await loaded()).copy(text),
  get canShare() {
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  },
  share: async (content) => (await loaded()).share(content),
  saveFile: async (name, text) => (await loaded()).saveFile(name, text),
};
