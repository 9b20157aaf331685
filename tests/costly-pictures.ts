/**
 * Pictures made to cost the game as much as a few bytes can: huge bitmaps that decode to
 * gigabytes, SVGs that take minutes to draw, and downloads that inflate to a gigabyte. Each is
 * made here on demand, small, rather than kept as a file.
 */
import { constants, createGzip, deflateSync } from "node:zlib";

function crc32(bytes: Uint8Array): number {
  let crc = -1;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return (crc ^ -1) >>> 0;
}

function pngChunk(name: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.byteLength, 0);
  head.write(name, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A whole, valid PNG of `side` x `side` one-bit pixels, all black: a few tens of KB that a
 * browser decodes to `side`² x 4 bytes.
 */
export function hugePng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // one bit a pixel
  header[9] = 0; // grey
  const row = 1 + Math.ceil(side / 8);
  const pixels = deflateSync(Buffer.alloc(row * side), { level: 9 });
  return Buffer.concat([
    Buffer.from("\x89PNG\r\n\x1a\n", "latin1"),
    pngChunk("IHDR", header),
    pngChunk("IDAT", pixels),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A lossless WebP header of `side` x `side` (the largest a WebP may be is 16383). */
export function hugeWebp(side: number): Buffer {
  const w = side - 1;
  const h = side - 1;
  const bits = Buffer.from([
    0x2f,
    w & 0xff,
    ((w >> 8) & 0x3f) | ((h & 0x3) << 6),
    (h >> 2) & 0xff,
    (h >> 10) & 0xf,
    0,
    0,
    0,
  ]);
  const chunk = Buffer.concat([Buffer.from("VP8L", "latin1"), u32le(bits.byteLength), bits]);
  return Buffer.concat([
    Buffer.from("RIFF", "latin1"),
    u32le(4 + chunk.byteLength),
    Buffer.from("WEBP", "latin1"),
    chunk,
  ]);
}

/** A GIF of `side` x `side` whose one frame is one colour. */
export function hugeGif(side: number): Buffer {
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(side, 0);
  screen.writeUInt16LE(side, 2);
  screen[4] = 0x80; // a global table of two colours
  const frame = Buffer.alloc(10);
  frame[0] = 0x2c;
  frame.writeUInt16LE(side, 5);
  frame.writeUInt16LE(side, 7);
  return Buffer.concat([
    Buffer.from("GIF89a", "latin1"),
    screen,
    Buffer.from([0, 0, 0, 255, 255, 255]),
    frame,
    // Two-bit codes: clear, then the end. The decoder still makes the whole frame.
    Buffer.from([2, 2, 0x4c, 0x01, 0]),
    Buffer.from([0x3b]),
  ]);
}

/** A baseline JPEG header of `width` x `height`, with a comment segment before the frame. */
export function hugeJpeg(width: number, height: number): Buffer {
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0, 8]), Buffer.from("costly")]);
  const frame = Buffer.from([
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), comment, frame, Buffer.from([0xff, 0xd9])]);
}

/** An AVIF's opening boxes, with one image of `width` x `height` in its `ispe` property. */
export function hugeAvif(width: number, height: number): Buffer {
  const box = (name: string, ...parts: Buffer[]) => {
    const body = Buffer.concat(parts);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.byteLength, 0);
    head.write(name, 4, "latin1");
    return Buffer.concat([head, body]);
  };
  const size = Buffer.alloc(12);
  size.writeUInt32BE(width, 4);
  size.writeUInt32BE(height, 8);
  return Buffer.concat([
    box("ftyp", Buffer.from("avif\0\0\0\0avifmif1", "latin1")),
    box("meta", Buffer.alloc(4), box("iprp", box("ipco", box("ispe", size)))),
  ]);
}

function u32le(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n, 0);
  return b;
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;

/** Forty rectangles, each through a filter of wide blurs and a turbulence. */
export function filterSvg(): string {
  const filter = `<filter id="f" x="-50%" y="-50%" width="200%" height="200%"><feTurbulence baseFrequency="0.9" numOctaves="10"/><feGaussianBlur stdDeviation="40"/><feMorphology operator="dilate" radius="30"/></filter>`;
  const rects = Array.from(
    { length: 40 },
    (_, i) => `<rect x="${i}" y="${i}" width="60" height="60" filter="url(#f)"/>`,
  ).join("");
  return svg(`<defs>${filter}</defs>${rects}`);
}

/** Blurs alone, on forty rectangles: no step is costly by itself, their number is. */
export function manyBlursSvg(): string {
  const filter = `<filter id="b"><feGaussianBlur stdDeviation="20"/></filter>`;
  const rects = Array.from(
    { length: 40 },
    (_, i) => `<rect x="${i}" y="${i}" width="60" height="60" filter="url(#b)"/>`,
  ).join("");
  return svg(`<defs>${filter}</defs>${rects}`);
}

/** One path of about `chars` characters, zigzagging across the picture so its fill is costly. */
export function longPathSvg(chars: number): string {
  const points: string[] = [];
  let length = 0;
  for (let i = 0; length < chars; i++) {
    const point = `L${(i * 37) % 100} ${(i * 61) % 100}`;
    points.push(point);
    length += point.length;
  }
  return svg(`<path d="M0 0${points.join("")}Z"/>`);
}

/** Groups inside one another `depth` deep. */
export function deepSvg(depth: number): string {
  return svg(`${"<g>".repeat(depth)}<rect width="10" height="10"/>${"</g>".repeat(depth)}`);
}

/** Ten layers of ten copies each of the layer below: ten billion rectangles from a few <use>s. */
export function copiesSvg(): string {
  let defs = `<rect id="l0" width="1" height="1"/>`;
  for (let level = 1; level <= 10; level++) {
    const uses = Array.from({ length: 10 }, (_, i) => `<use href="#l${level - 1}" x="${i}"/>`);
    defs += `<g id="l${level}">${uses.join("")}</g>`;
  }
  return svg(`<defs>${defs}</defs><use href="#l10"/>`);
}

/**
 * `megabytes` of zeros, gzipped to about a thousandth of that: what a server sends with
 * `Content-Encoding: gzip` to make a download inflate to far more than it seemed. Made a
 * megabyte at a time, so making it holds no more than that.
 */
export async function gzipBomb(megabytes: number): Promise<Buffer> {
  const gzip = createGzip({ level: constants.Z_BEST_COMPRESSION });
  const parts: Buffer[] = [];
  gzip.on("data", (part: Buffer) => parts.push(part));
  const done = new Promise((resolve, reject) => gzip.on("end", resolve).on("error", reject));
  const zeros = Buffer.alloc(1024 * 1024);
  for (let i = 0; i < megabytes; i++) {
    if (!gzip.write(zeros)) await new Promise((resolve) => gzip.once("drain", resolve));
  }
  gzip.end();
  await done;
  return Buffer.concat(parts);
}
