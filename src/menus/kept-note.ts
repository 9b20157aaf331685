/** Said under "Move progress", and on its Send tab, where the browser may clear the game's data. */
export const mayBeClearedNote = "This browser may clear your progress. Save a link to keep it.";
