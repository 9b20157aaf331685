/*
 * Checks framing by its results: the viewBox written into an SVG, the pixels and size of a cut
 * bitmap, and the region suggested for a detailed picture. The pictures are drawn in memory, so
 * each expected number follows from the sizes given here and the 4.2 zoom. The bitmap tests build
 * a picture with quarters, frame it, then read single points back with pixel.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { framedPicture, largestFramedPx, middleFrame, suggestedFrame } from "./framing";

/** A square PNG: red in the top left quarter, blue elsewhere. */
async function quarters(side: number): Promise<Buffer> {
  // The side must be even, as the red tile's own side is half of it.
  const red = await sharp({
    create: { width: side / 2, height: side / 2, channels: 4, background: "#ff0000" },
  })
    .png()
    .toBuffer();
  return sharp({ create: { width: side, height: side, channels: 4, background: "#0000ff" } })
    .composite([{ input: red, left: 0, top: 0 }])
    .png()
    .toBuffer();
}

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Four bytes a pixel, which ensureAlpha guarantees even for a picture without transparency.
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

describe("framing", () => {
  it("leaves an SVG a drawing, its viewBox the square whose middle is the frame", async () => {
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50"><rect width="10" height="10"/></svg>',
    );
    const text = async (frame: { x: number; y: number; size: number }) =>
      (await framedPicture(svg, true, frame)).toString();
    // The game's own middle: the whole square the game contains the picture in.
    expect(await text(middleFrame)).toContain('viewBox="0 -25 100 100"');
    // The 100 by 50 box sits in a square of side 100 whose top is at -25. The view is 0.1 × 4.2 ×
    // 100 = 42 wide, so it starts at 25 - 21 = 4 across and -25 + 50 - 21 = 4 down.
    expect(await text({ x: 0.25, y: 0.5, size: 0.1 })).toContain('viewBox="4 4 42 42"');
    expect(await text(middleFrame)).toContain("<rect");
  });

  it("cuts a bitmap from the original so that its middle at 4.2 is the frame, padding past the edges", async () => {
    const original = await quarters(420);
    // 0.1 × 4.2 × 420 rounds to 176, cut from 105 - 88 = 17, so the result's point 88 is the
    // original's 105, inside the red quarter.
    const framed = await framedPicture(original, false, { x: 0.25, y: 0.25, size: 0.1 });
    const meta = await sharp(framed).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([176, 176, "png"]);
    expect(await pixel(framed, 88, 88)).toEqual([255, 0, 0, 255]);

    // A frame centred on the corner leaves about half the result outside the picture: transparent
    // padding first, red just past the middle.
    const corner = await framedPicture(original, false, { x: 0, y: 0, size: 0.2 });
    expect(await pixel(corner, 2, 2)).toEqual([0, 0, 0, 0]);
    const side = (await sharp(corner).metadata()).width ?? 0;
    expect(await pixel(corner, Math.round(side / 2) + 2, Math.round(side / 2) + 2)).toEqual([
      255, 0, 0, 255,
    ]);
  });

  it("never makes a picture larger than a 3x phone needs at 4.2", async () => {
    const big = await sharp({
      create: { width: 2400, height: 2400, channels: 3, background: "#888" },
    })
      .jpeg()
      .toBuffer();
    // Uncapped, this would be 0.5 × 4.2 × 2400 = 5040 pixels wide.
    const framed = await framedPicture(big, false, { x: 0.5, y: 0.5, size: 0.5 });
    const meta = await sharp(framed).metadata();
    expect([meta.width, meta.format]).toEqual([largestFramedPx, "jpeg"]);
  });

  it("suggests the most detailed region", async () => {
    // An 8 by 8 chessboard of 10-pixel squares from 300 to 380, centred at 340 / 400 = 0.85 both
    // ways; the rest is plain white.
    const squares = Array.from({ length: 64 }, (_, i) =>
      (i + Math.floor(i / 8)) % 2 === 0
        ? ""
        : `<rect x="${300 + (i % 8) * 10}" y="${300 + Math.floor(i / 8) * 10}" width="10" height="10"/>`,
    ).join("");
    const busy = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="#fff"/>${squares}</svg>`,
    );
    const frame = await suggestedFrame(busy);
    expect(frame.x).toBeGreaterThan(0.7);
    expect(frame.y).toBeGreaterThan(0.7);
    expect(frame.size).toBeCloseTo(1 / 4.2);
  });
});
