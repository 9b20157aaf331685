/*
 * Draws a small SVG, runs it through the PNG and background encoders, and decodes the results with
 * sharp to check format, size, transparency and colour. The last group encodes nothing: it reads
 * picture files already on disk and compares them with the size table, so the images must have
 * been generated and the tests must run from the project root.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { encodeBackground, encodePng, shownSize } from "./make-images";

/** A 64 x 64 picture: see-through corners, an opaque disc of two colours in the middle. */
async function drawing(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">
    <defs><linearGradient id="g"><stop offset="0" stop-color="#ff9046"/>
    <stop offset="1" stop-color="#6a4fe8"/></linearGradient></defs>
    <circle cx="32" cy="32" r="24" fill="url(#g)"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw data runs row by row, four bytes a pixel after ensureAlpha: in a 64 px wide picture (32,
  // 32) starts at (32 * 64 + 32) * 4 = 8320.
  const at = (y * info.width + x) * 4;
  return [...data.subarray(at, at + 4)];
}

describe("encodePng", () => {
  it("writes a palette PNG of the same size, see-through where the drawing is", async () => {
    const source = await drawing();
    const png = await encodePng(source);
    const meta = await sharp(png).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["png", 64, 64]);
    expect(meta.isPalette).toBe(true);
    expect(meta.hasAlpha).toBe(true);
    // The disc spans 8 to 56 on both axes, so this corner lies outside it and its alpha, index 3,
    // must be 0.
    expect((await pixel(png, 0, 0))[3]).toBe(0);
    // The middle keeps its colour, within what 256 colours allow.
    const [before, after] = await Promise.all([pixel(source, 32, 32), pixel(png, 32, 32)]);
    for (const [i, channel] of after.entries()) {
      expect(Math.abs(channel - (before[i] ?? 0))).toBeLessThan(12);
    }
  });
});

describe("encodeBackground", () => {
  it("gives the same picture as AVIF and WebP", async () => {
    const { avif, webp } = await encodeBackground(await drawing());
    // sharp reports AVIF under the name of its container, heif.
    for (const [bytes, format] of [
      [avif, "heif"],
      [webp, "webp"],
    ] as const) {
      const meta = await sharp(bytes).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([format, 64, 64]);
    }
  });
});

describe("the sizes the game shows", () => {
  it.each(Object.entries(shownSize))("%s is drawn at twice %i px", async (name, size) => {
    const meta = await sharp(`public/assets/images/${name}`).metadata();
    expect([meta.width, meta.height]).toEqual([size * 2, size * 2]);
  });
});
