import { describe, expect, it } from "vitest";
import type { QuestionGridState } from "../menus/question-grid-state";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { memoryGame } from "./memory-game.fake";

describe("createAppServices", () => {
  it("gives home the one zoom store, loaded as it opens, and every later screen that one", async () => {
    const game = memoryGame(new MemoryPreferenceBackend({ [Keys.zoomLevels]: '{"1":2.8}' }));
    const home = await game.start();
    expect(home.zoomStore).toBe(game.services.zoom);
    expect(home.zoomStore.zoomLevels.get("1")).toBe(2.8);
    // Zoomed out on the guess screen, shown so by the grid, found in home's store.
    const guess = await game.openQuestion(1);
    await game.hint("zoomOut");
    guess.back();
    await game.reach("zoomList");
    const grid = game.controller<QuestionGridState>();
    const id = String(grid.questions[1]?.id);
    expect([grid.tile(0).zoomLevel, grid.tile(1).zoomLevel]).toEqual([2.8, 2.8]);
    expect(home.zoomStore.zoomLevels.get(id)).toBe(2.8);
  });
});
