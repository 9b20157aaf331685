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
} as const;

export type Key = (typeof Keys)[keyof typeof Keys];
