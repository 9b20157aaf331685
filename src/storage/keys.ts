/** Every preference key the game reads, writes or removes. The game never enumerates the store. */
export const Keys = {
  coins: "key_coins",
  done: "key_done",
  zoomLevels: "zoomLevels",
  hintsMap: "hintsMap",
  removedLetters: "removedLetters",
  soundOn: "soundOn",
  lastFetch: "lastFetch",
  lastUsed: "lastUsed",
  lastInterstitial: "lastInterstitial",
  lastClickInterstitial: "lastClickInterstitial",
  lastClickBanner: "lastClickBanner",
  bannerCount: "bannerCount",
  day: "day",
  /** The language chosen in Settings; the device's language when absent. */
  language: "language",
  /** The progress a move replaced, kept for "Undo", and the progress that replaced it. */
  replacedProgress: "replacedProgress",
  /** Set while a move is being written, so a start after a kill finishes it. */
  movingProgress: "movingProgress",
  /** Set once Settings has said that the browser may clear the progress: it says so once. */
  keptNoteShown: "keptNoteShown",
} as const;

export type Key = (typeof Keys)[keyof typeof Keys];

/** When a language's own catalogue was last downloaded; the default catalogue's is `lastFetch`. */
export function lastFetchOf(language: string | undefined): string {
  return language === undefined ? Keys.lastFetch : `${Keys.lastFetch}_${language}`;
}
