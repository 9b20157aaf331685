/** Below the studio's address, where the game it built finds its content. */
export const playPath = "/play";
