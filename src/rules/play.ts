/**
 * The game's numbers and their rules past home, as a player knows them: what the hints cost,
 * what solving and videos pay, when levels open and how often ads may come. The welcome gift's
 * stand in `gift.ts`, as home needs them in the first script.
 */

/** What solving a question pays. */
export const solveCoins = 200;
/** What a watched video pays, whatever the network reports. */
export const videoCoins = 500;

/** The four hints, by what they do. */
export type Hint = "revealLetter" | "removeLetters" | "zoomOut" | "revealAnswer";

export const hintCost: Readonly<Record<Hint, number>> = {
  revealLetter: 200,
  removeLetters: 300,
  zoomOut: 500,
  revealAnswer: 1000,
};

/** The first two levels are open; each further one after this many more solved questions. */
export const solvedPerLevel = 15;

/** How many solved questions in all open the level at `position` (from 0). */
export function solvedToOpen(position: number): number {
  return position < 2 ? 0 : solvedPerLevel * (position - 1);
}

/** "Next" asks for an interstitial from this balance on. */
export const interstitialFromCoins = 1200;
/** Opening a question asks for the store's review prompt from this balance on. */
export const reviewFromCoins = 3000;
/** Only a player holding more coins than this gets a MAX interstitial after an AdMob failure. */
export const maxFallbackAboveCoins = 5000;

/** No interstitial is loaded while the last show or click lies this long ago or less. */
export const interstitialPacingMs = 1_800_000;
/** No AdMob banner is requested while the last click on one lies this long ago or less. */
export const bannerCoolDownMs = 600_000;
/** AdMob banners loaded per local day before the strips turn to MAX. */
export const dailyBannerCap = 10;
