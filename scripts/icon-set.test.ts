/*
 * Runs a small hand-written set through the real code, first looking names up and then drawing
 * them. The lookups cover an icon's own box, the set's default box, and aliases that override it
 * or lead nowhere. The drawings cover size, recolouring, turning, flipping and the viewBox offset.
 */
import { describe, expect, it } from "vitest";
import { type IconSet, iconSvg, resolveIcon } from "./icon-set";

/**
 * "dot" gives no size, so it takes the set's 24 × 24. The two loop aliases name each other, so
 * neither reaches a body.
 */
const set: IconSet = {
  prefix: "test",
  width: 24,
  height: 24,
  icons: {
    dot: { body: '<circle r="2" fill="currentColor" stroke-width="2"/>' },
    wide: { body: "<path/>", width: 32, left: -4 },
    turned: { body: "<path/>", rotate: 1 },
  },
  aliases: {
    spot: { parent: "dot" },
    "wide-spot": { parent: "wide", height: 30 },
    "flipped-dot": { parent: "dot", hFlip: true },
    loop: { parent: "loop-back" },
    "loop-back": { parent: "loop" },
  },
};

describe("resolveIcon", () => {
  it.each([
    ["dot", { left: 0, top: 0, width: 24, height: 24 }],
    ["wide", { left: -4, top: 0, width: 32, height: 24 }],
    ["spot", { left: 0, top: 0, width: 24, height: 24 }],
    // An alias's own box wins over its parent's.
    ["wide-spot", { left: -4, top: 0, width: 32, height: 30 }],
  ])("finds %s with its box", (name, box) => {
    expect(resolveIcon(set, name)).toMatchObject(box);
  });

  it.each([
    ["missing", /no such icon/],
    ["loop", /alias loop/],
  ])("refuses %s", (name, message) => {
    expect(() => resolveIcon(set, name)).toThrow(message);
  });
});

describe("iconSvg", () => {
  it("makes a standalone, scalable document with the colour and stroke asked for", () => {
    const svg = iconSvg(set, "dot", { size: 96, color: "#FFFFFF", strokeWidth: 2.5 });
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">' +
        '<circle r="2" fill="#FFFFFF" stroke-width="2.5"/></svg>',
    );
  });

  // One `rotate` step is a quarter turn, here about (12, 12), the middle of the box. The flip
  // mirrors x from 0..24 to -24..0, and the translate brings it back into view.
  it.each([
    ["turned", '<g transform="rotate(90 12 12)"><path/></g>'],
    ["flipped-dot", '<g transform="translate(24 0) scale(-1 1)">'],
  ])("draws %s turned or flipped as the set says", (name, drawn) => {
    expect(iconSvg(set, name)).toContain(drawn);
  });

  it("keeps the icon's own offset in the viewBox", () => {
    expect(iconSvg(set, "wide")).toContain('viewBox="-4 0 32 24"');
  });
});
