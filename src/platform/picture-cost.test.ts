/*
 * Holds the picture cost rules to their limits from both sides: pictures within them must pass,
 * and costlier ones must be refused for the expected reason. Bitmap sizes are read first on their
 * own, then through the whole check that compares them with the pixel budget. SVG cases match the
 * wording of the reason, because one text can break several limits and only the first one met is
 * reported. Many counts depend on `svgLimits` and `drawCost`, so changing those values can move a
 * case across the line.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { loadIconSet } from "../../scripts/icon-set";
import { framedSvg, LEVELS, pictureSet } from "../../scripts/make-content";
import {
  copiesSvg,
  deepSvg,
  filterSvg,
  hugeAvif,
  hugeGif,
  hugeJpeg,
  hugePng,
  hugeWebp,
  longPathSvg,
  manyBlursSvg,
} from "../../tests/costly-pictures";
import { toBase64 } from "./base64";
import {
  bitmapSize,
  largestShownSide,
  PictureRefused,
  pictureCostProblem,
  pixelBudget,
  refuseCostly,
  svgCostProblem,
} from "./picture-cost";

const encode = (text: string) => new TextEncoder().encode(text);

describe("bitmapSize", () => {
  it.each(["png", "jpeg", "webp", "gif", "avif"] as const)(
    "reads the size of a %s as an encoder writes it",
    async (format) => {
      // Unequal sides show up a swapped width and height, which a square would hide.
      const bytes = await sharp({
        create: { width: 123, height: 45, channels: 3, background: "#c04020" },
      })
        .toFormat(format)
        .toBuffer();
      expect(bitmapSize(new Uint8Array(bytes))).toEqual([123, 45]);
    },
  );

  it("reads a lossy WebP and a WebP with a canvas chunk", async () => {
    const picture = sharp({ create: { width: 300, height: 77, channels: 4, background: "#0000" } });
    const lossy = await picture.clone().webp({ lossless: false }).toBuffer();
    expect(bitmapSize(new Uint8Array(lossy))).toEqual([300, 77]);
    const animated = await sharp(
      await sharp({ create: { width: 40, height: 90, channels: 4, background: "#f00f" } })
        .gif()
        .toBuffer(),
    )
      .webp()
      .toBuffer();
    expect(bitmapSize(new Uint8Array(animated))).toEqual([40, 90]);
  });

  it.each([
    ["PNG", hugePng(20_000), [20_000, 20_000]],
    ["WebP", hugeWebp(16_383), [16_383, 16_383]],
    ["GIF", hugeGif(12_000), [12_000, 12_000]],
    ["JPEG", hugeJpeg(9000, 7000), [9000, 7000]],
    ["AVIF", hugeAvif(10_000, 8000), [10_000, 8000]],
  ])("reads the %s the hostile set makes", (_, bytes, size) => {
    expect(bitmapSize(new Uint8Array(bytes))).toEqual(size);
  });

  it("counts a GIF frame larger than the screen it claims", () => {
    // Bytes 6 to 9 hold the screen's width and height, low byte first. `gifSize` takes the larger
    // of these and each frame's offset plus size, so a screen of 1 still gives 12,000.
    const gif = hugeGif(12_000);
    // A one-by-one screen over the same twelve-thousand-pixel frame.
    gif.writeUInt16LE(1, 6);
    gif.writeUInt16LE(1, 8);
    expect(bitmapSize(new Uint8Array(gif))).toEqual([12_000, 12_000]);
  });
});

describe("pictureCostProblem for bitmaps", () => {
  // 3402 squared is 11,573,604, below the 16,000,000 ceiling, so it becomes the budget. The limit
  // is on the product and is inclusive: one column more makes 11,577,006, which is refused.
  it("allows what the board can show and refuses more", () => {
    expect(largestShownSide).toBe(3402);
    expect(pixelBudget).toBe(3402 * 3402);
    const side = largestShownSide;
    expect(pictureCostProblem(new Uint8Array(hugeJpeg(side, side)))).toBeUndefined();
    expect(pictureCostProblem(new Uint8Array(hugeJpeg(side + 1, side)))).toMatch(
      /^3403 x 3402 pixels, more than/,
    );
  });

  it.each([
    ["a 20000-pixel PNG", hugePng(20_000)],
    ["a 16383-pixel WebP", hugeWebp(16_383)],
    ["a 12000-pixel GIF", hugeGif(12_000)],
    ["a 9000 x 7000 JPEG", hugeJpeg(9000, 7000)],
    ["an AVIF of 10000 x 8000", hugeAvif(10_000, 8000)],
  ])("refuses %s from its header alone", (_, bytes) => {
    expect(pictureCostProblem(new Uint8Array(bytes))).toMatch(
      / pixels, more than the 11\.6 megapixels/,
    );
    expect(() => refuseCostly(new Uint8Array(bytes))).toThrow(PictureRefused);
  });

  // The PNG has 20 bytes where 24 are needed, the JPEG's last marker is followed by a length of 0
  // where 2 is the least, and the 13-byte GIF is long enough but gives zero for both sides.
  it.each([
    ["a PNG cut before its header's end", hugePng(100).subarray(0, 20)],
    ["a JPEG with no frame", Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0])],
    ["a GIF with a zero size", Buffer.from("GIF89a\0\0\0\0\0\0\0", "latin1")],
  ])("refuses %s: a size not known is no size within the budget", (_, bytes) => {
    expect(pictureCostProblem(new Uint8Array(bytes))).toBe(
      "a picture whose size cannot be read from its header",
    );
  });

  it("leaves what is no picture to the type check", () => {
    expect(pictureCostProblem(encode("<html></html>"))).toBeUndefined();
  });
});

describe("svgCostProblem", () => {
  const svg = (body: string, head = "") =>
    `${head}<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;
  const gradient = `<radialGradient id="g"><stop offset="0" stop-color="red"/><stop offset="1" stop-color="blue"/></radialGradient>`;
  // Only `paint` changes what a circle costs: its radius is not looked at, as each element is
  // taken to cover the whole picture.
  const circles = (count: number, paint: string) =>
    Array.from({ length: count }, (_, i) => `<circle cx="${i % 100}" r="60" ${paint}/>`).join("");
  // Cases with this reason keep within the separate count limits and fail on the sum, where the
  // svg element itself adds 1. Forty gradient circles make 40 x 13, plus 3 for the gradient and 1,
  // so 524. From a style sheet the 12 extra units go to all 45 elements: 45 x 13 = 585. At half
  // opacity, 110 circles make 110 x 4 + 1 = 441. Three blurs make 300, the filtered shape 151, the
  // filter and svg elements 2: 453.
  const costsTooMuch = /costs more to draw than 400 plain shapes/;
  // The data: address is decoded and put through the same check, so the inner picture's reason
  // ends the outer one.
  const carried = (bytes: Uint8Array, type: string) =>
    svg(`<image width="10" height="10" href="data:${type};base64,${toBase64(bytes)}"/>`);

  // Length is checked before anything is read, the other counts during reading, then copies, and
  // the drawing sum last. A text past several limits therefore gives the earliest reason.
  it.each([
    ["forty rectangles through a turbulence filter", filterSvg(), /<feTurbulence> filter step/],
    [
      "forty rectangles through a blur",
      manyBlursSvg(),
      /more than 2 elements drawn through filters/,
    ],
    ["a 60000-character path", longPathSvg(60_000), /more than 50000 characters of path data/],
    ["a five-megabyte path", longPathSvg(5_000_000), /^an SVG of \d+ KB, more than 1024 KB/],
    ["groups 2000 deep", deepSvg(2000), /nested more than 40 elements deep/],
    ["ten billion copies from a few <use>s", copiesSvg(), /more than 5000 elements, counting/],
    [
      "<use>s that copy each other",
      svg(`<g id="a"><use href="#b"/></g><g id="b"><use href="#a"/></g>`),
      /copy each other in a circle/,
    ],
    [
      "a style sheet that blurs every element",
      svg(`<style>* { filter: blur(30px) }</style><rect width="9" height="9"/>`),
      /style sheet draws elements through filters/,
    ],
    [
      "a style sheet in CDATA that masks",
      svg(`<style><![CDATA[rect { mask: url(#m) }]]></style><rect width="9" height="9"/>`),
      /style sheet draws elements through filters/,
    ],
    [
      "many elements styled through a filter",
      svg('<rect style="filter: url(#f)"/>'.repeat(3)),
      /more than 2 elements drawn through filters/,
    ],
    [
      "a carried 20000-pixel PNG",
      carried(new Uint8Array(hugePng(20_000)), "image/png"),
      /carries a picture that is 20000 x 20000 pixels/,
    ],
    [
      "a carried SVG that is itself costly",
      carried(encode(deepSvg(100)), "image/svg+xml"),
      /carries a picture that is an SVG nested/,
    ],
    ["6000 elements", svg('<rect width="1" height="1"/>'.repeat(6000)), /more than 5000 elements/],
    // Each within the limits of its kind, and still too long to draw: measured in bench/.
    ["500 shapes over the whole picture", svg(circles(500, "")), costsTooMuch],
    [
      "40 shapes filled with a gradient",
      svg(gradient + circles(40, 'fill="url(#g)"')),
      costsTooMuch,
    ],
    [
      "a style sheet giving 40 shapes a gradient",
      svg(`<style>circle { fill: url(#g) }</style>${gradient}${circles(40, "")}`),
      costsTooMuch,
    ],
    ["110 half-seen shapes", svg(circles(110, 'opacity="0.5"')), costsTooMuch],
    ["110 clipped shapes", svg(circles(110, 'clip-path="url(#c)"')), costsTooMuch],
    ["a 25000-character path", longPathSvg(25_000), costsTooMuch],
    [
      "a shape blurred three times over",
      svg(
        `<filter id="b">${'<feGaussianBlur stdDeviation="30"/>'.repeat(3)}</filter><rect width="90" height="90" filter="url(#b)"/>`,
      ),
      costsTooMuch,
    ],
    [
      "40 copies of a gradient shape",
      svg(`${gradient}<circle id="one" r="60" fill="url(#g)"/>${'<use href="#one"/>'.repeat(40)}`),
      costsTooMuch,
    ],
  ])("refuses %s", (_, text, reason) => {
    expect(svgCostProblem(text)).toMatch(reason);
  });

  it("refuses the hostile set quickly, however large the text", () => {
    const started = performance.now();
    // At 900,000 characters the path is under the 1,048,576 allowed, so it is not turned away by
    // length. Copies stay cheap because each element's total is remembered and capped just past
    // the limit.
    for (const text of [longPathSvg(900_000), deepSvg(100_000), copiesSvg()]) {
      expect(svgCostProblem(text)).toBeDefined();
    }
    // Generous: the point is that nothing is expanded or drawn.
    expect(performance.now() - started).toBeLessThan(2000);
  });

  // Here the sums stay within 400: 25 gradient circles make 25 x 13 + 4 = 329, and the drop shadow
  // 100 + 151 + 2 = 253. Opacity 1 adds nothing, so 300 circles make 301. In the copies of copies,
  // the group counts 5 and each use of it 6, so the whole is 1 + 1 + 5 + 12 = 19 elements.
  it.each([
    [
      "one drop shadow",
      svg(`<filter id="s"><feDropShadow dx="1" dy="1"/></filter><circle r="5" filter="url(#s)"/>`),
    ],
    ["groups 39 deep in the root", deepSvg(39)],
    ["a 15000-character path", longPathSvg(15_000)],
    ["25 shapes filled with a gradient", svg(gradient + circles(25, 'fill="url(#g)"'))],
    ["300 shapes over the whole picture", svg(circles(300, 'opacity="1"'))],
    [
      "a prolog, comments and a prefixed root",
      `<?xml version="1.0"?><!-- a > b --><!DOCTYPE svg><svg:svg xmlns:svg="http://www.w3.org/2000/svg"><svg:rect width="1" height="1"/></svg:svg>`,
    ],
    [
      "a few copies of copies",
      svg(
        `<rect id="r" width="1" height="1"/><g id="g"><use href="#r"/><use href="#r"/></g><use href="#g"/><use xlink:href="#g"/>`,
      ),
    ],
    ["a carried small PNG", carried(new Uint8Array(hugePng(64)), "image/png")],
  ])("draws %s", (_, text) => {
    expect(svgCostProblem(text)).toBeUndefined();
  });

  it("draws every picture of the sample catalogue", () => {
    const set = loadIconSet(pictureSet);
    // Refusals are gathered instead of stopping at the first, so a failure lists each emoji with
    // its reason.
    const refused = LEVELS.flatMap(({ entries }) =>
      entries.flatMap(({ emoji, focus }) => {
        const problem = svgCostProblem(framedSvg(set, emoji, focus));
        return problem === undefined ? [] : [`${emoji}: ${problem}`];
      }),
    );
    expect(refused).toEqual([]);
  });
});
