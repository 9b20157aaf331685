/*
 * Checks the PNG writer and reader against each other, then the reader alone against files made to
 * fail or that the writer never produces. Generated pixels go out through the writer and must come
 * back equal. For the refusals, one good file is cut, flipped or patched in copies. Rows of other
 * colour types and filters are packed into chunks by hand, with a checksum computed here bit by
 * bit rather than through the reader's table.
 */
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, type RgbaImage } from "./png";

/** A 5 x 4 picture with gradients, a hard edge and some see-through pixels. */
function fixture(opaque: boolean): RgbaImage {
  const width = 5;
  const height = 4;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = x * 60;
      data[i + 1] = y * 80;
      data[i + 2] = x > 2 ? 250 : 3;
      // Alpha is 128 or 255, never 0, because the writer zeroes the colour of fully transparent
      // pixels and the round trip would then differ.
      data[i + 3] = opaque ? 255 : (x + y) % 3 === 0 ? 128 : 255;
    }
  }
  return { width, height, data };
}

/** A copy of the file with one byte inverted. */
function flipped(file: Uint8Array, at: number): Uint8Array {
  const copy = Uint8Array.from(file);
  copy[at] = (copy[at] ?? 0) ^ 0xff;
  return copy;
}

describe("PNG round trip", () => {
  // With undefined the writer picks a filter for each row; a number forces that filter on every
  // row.
  it.each([undefined, 0, 1, 2, 3, 4] as const)("filter %s gives back the same pixels", (filter) => {
    for (const opaque of [true, false]) {
      const image = fixture(opaque);
      const back = decodePng(encodePng(image, filter === undefined ? {} : { filter }));
      expect(back).toEqual(image);
    }
  });

  it("writes RGB for an opaque picture and RGBA otherwise", () => {
    // Byte 25 is the colour type: 8 signature bytes, 4 of length, 4 of chunk type, then 9 into the
    // header data.
    expect(encodePng(fixture(true))[25]).toBe(2);
    expect(encodePng(fixture(false))[25]).toBe(6);
  });

  it("forgets the colour of fully transparent pixels only", () => {
    const image = fixture(false);
    image.data.set([9, 9, 9, 0], 0);
    image.data.set([9, 9, 9, 1], 4);
    const back = decodePng(encodePng(image));
    expect([...back.data.subarray(0, 8)]).toEqual([0, 0, 0, 0, 9, 9, 9, 1]);
  });
});

describe("decodePng refuses what it cannot read", () => {
  // Signature and header chunk take 33 bytes, so a cut at 40 leaves 7, fewer than the 12 that even
  // an empty chunk needs.
  const good = encodePng(fixture(false));
  it.each([
    ["a file that is not a PNG", new Uint8Array([1, 2, 3]), /not a PNG/],
    ["a cut file", good.subarray(0, 40), /cut short/],
    // Byte 30 lies in the header chunk's checksum, which then no longer matches.
    ["a damaged chunk", flipped(good, 30), /bad checksum/],
  ])("%s", (_, file, message) => {
    expect(() => decodePng(file)).toThrow(message);
  });

  it.each([
    ["16-bit", 24, 16, /bit depth 16/],
    ["palette", 25, 3, /colour type 3/],
    ["interlaced", 28, 1, /interlaced/],
  ])("%s pictures", (_, offset, value, message) => {
    const file = Uint8Array.from(good);
    file[offset] = value;
    // Fix the header's checksum so that the reader gets as far as the field itself.
    const view = new DataView(file.buffer);
    // The checksum covers the chunk type and its 13 data bytes, 12 to 28, and is stored right
    // after them.
    view.setUint32(29, crcOf(file.subarray(12, 29)));
    expect(() => decodePng(file)).toThrow(message);
  });

  it("an unknown row filter", () => {
    // One filter byte and one RGBA pixel: the length is right for 1 x 1, so the size check passes
    // and the filter is reached.
    const raw = new Uint8Array([7, 1, 2, 3, 4]);
    const file = pngFrom(1, 1, 6, raw);
    expect(() => decodePng(file)).toThrow(/unknown filter 7/);
  });
});

function crcOf(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** A hand-made PNG, to feed the reader rows our writer would never produce. */
function pngFrom(width: number, height: number, colorType: number, raw: Uint8Array): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
    out.set(data, 8);
    // The checksum leaves out the length field, hence the start at 4.
    view.setUint32(8 + data.length, crcOf(out.subarray(4, 8 + data.length)));
    return out;
  };
  // Bytes 10 to 12 stay zero; the reader refuses a header whose byte 12 is not.
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  header[8] = 8;
  header[9] = colorType;
  return Buffer.concat([
    Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

describe("decodePng reads the plainer colour types", () => {
  it.each([
    ["grey", 0, [0, 77], [77, 77, 77, 255]],
    ["grey with alpha", 4, [0, 77, 30], [77, 77, 77, 30]],
    ["RGB", 2, [0, 1, 2, 3], [1, 2, 3, 255]],
  ])("%s", (_, colorType, raw, rgba) => {
    // Each raw row starts with filter 0. Grey 77 must fill all three colours, and alpha is 255
    // where the type has none.
    expect([...decodePng(pngFrom(1, 1, colorType, Uint8Array.from(raw))).data]).toEqual(rgba);
  });
});
