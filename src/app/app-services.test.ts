/*
 * Plays the game over in-memory ports to check that home, the guess screen and the question grid
 * share one zoom store. A zoom saved beforehand must be there once the game has started, and one
 * changed on a question must show in the grid and in that same store.
 */
import { describe, expect, it } from "vitest";
import type { QuestionGridState } from "../menus/question-grid-state";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { memoryGame } from "./memory-game.fake";

describe("the zoom store", () => {
  it("has the one zoom store loaded as home opens, and gives every later screen that one", async () => {
    const game = memoryGame(new MemoryPreferenceBackend({ [Keys.zoomLevels]: '{"1":2.8}' }));
    await game.start();
    expect(game.zoom.zoomLevels.get("1")).toBe(2.8);
    // Zoomed out on the guess screen, shown so by the grid, found in home's store.
    const guess = await game.openQuestion(1);
    await game.hint("zoomOut");
    guess.back();
    await game.reach("zoomList");
    const grid = game.controller<QuestionGridState>();
    // Zoom levels are keyed by the question's id as a string, not by its place in the grid.
    const id = String(grid.questions[1]?.id);
    expect([grid.tile(0).zoomLevel, grid.tile(1).zoomLevel]).toEqual([2.8, 2.8]);
    expect(game.zoom.zoomLevels.get(id)).toBe(2.8);
  });
});
