/**
 * The welcome gift, the one rule home needs: kept apart from the rest of the game's numbers
 * (`play.ts`) so the first script carries only these two.
 */

/** Due at the first start, and again at the first start more than six days after the last. */
export const welcomeGiftCoins = 1000;
export const welcomeGiftAgainAfterMs = 518_400_000;
