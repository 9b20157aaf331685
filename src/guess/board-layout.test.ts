import { describe, expect, it } from "vitest";
import { boardLayout, edgeMargin, solvedLayout } from "./board-layout";

// Bodies as the phones leave them under a 56 px top bar.
describe("boardLayout", () => {
  it.each([
    // Where they fit, the card is 270 and a tile 60, and slots are at most 40 wide.
    ["360 x 740, five letters", [360, 684, 5, false], { card: 270, tile: 60, slot: 40 }],
    ["412 x 915, twelve letters", [412, 859, 12, false], { card: 270, tile: 60, slot: 31 }],
    // A short screen: the card gives way first...
    ["320 x 568, five letters", [320, 512, 5, false], { card: 242, tile: 60, slot: 40 }],
    // ...and for a long answer card and tiles shrink together.
    ["320 x 568, twelve letters", [320, 512, 12, false], { card: 162, tile: 48, slot: 23.33 }],
    ["360 x 640, twelve letters", [360, 584, 12, false], { card: 195, tile: 58, slot: 26.67 }],
    // Sideways the picture stands beside the board, whose slots share the column beside it.
    ["740 x 360, twelve letters", [740, 304, 12, true], { card: 270, tile: 58, slot: 33.17 }],
    ["915 x 412, twelve letters", [915, 356, 12, true], { card: 270, tile: 60, slot: 40 }],
    // Too short even for that: the tiles stop at the smallest a thumb can hit, and the body scrolls.
    [
      "320 x 356, twelve letters, smallest",
      [320, 300, 12, false],
      { card: 120, tile: 36, slot: 23.33 },
    ],
    [
      "740 x 256, twelve letters, smallest",
      [740, 200, 12, true],
      { card: 133, tile: 36, slot: 40 },
    ],
  ] as const)("%s", (_, [width, height, n, sideways], want) => {
    const layout = boardLayout(width, height, n, n + 4, sideways);
    expect(layout.sideways).toBe(sideways);
    expect({ card: layout.card, tile: layout.tile, slot: layout.slot }).toEqual({
      card: want.card,
      tile: want.tile,
      slot: expect.closeTo(want.slot, 2),
    });
  });

  it("keeps the slots 8 px from the edges of a narrow screen", () => {
    for (const n of [5, 9, 13]) {
      const { slot } = boardLayout(320, 512, n, n + 4, false);
      expect(n * slot + (n - 1) * 2).toBeLessThanOrEqual(320 - 2 * edgeMargin);
    }
  });

  it("wraps a portrait pool at five tiles a row, as wide as five tiles", () => {
    expect(boardLayout(412, 859, 5, 9, false).poolWidth).toBe(5 * 60 + 4 * 2);
  });
});

describe("solvedLayout", () => {
  it.each([
    ["320 x 568", [320, 512, false], 270],
    ["740 x 360, beside the answer", [740, 304, true], 270],
    // A window shorter than any phone still shows the whole card.
    ["a very short window", [740, 200, true], 178],
  ] as const)("shows the whole picture at %s", (_, [width, height, sideways], card) => {
    expect(solvedLayout(width, height, 5, sideways).card).toBe(card);
  });

  it.each([
    // Sideways the answer's slots share the column beside the picture, not the whole width.
    ["740 x 360, twelve letters", [740, 304, 12, true], { card: 270, slot: 33.17 }],
    // Upright the card leaves room for the answer and "Next" under it...
    ["320 x 456", [320, 400, 5, false], { card: 232, slot: 40 }],
    // ...but never shrinks below 120: a shorter window scrolls.
    ["320 x 306", [320, 250, 5, false], { card: 120, slot: 40 }],
  ] as const)("lays the answer out at %s", (_, [width, height, n, sideways], want) => {
    const layout = solvedLayout(width, height, n, sideways);
    expect(layout).toEqual({ sideways, card: want.card, slot: expect.closeTo(want.slot, 2) });
  });
});
