// A small PNG reader and writer for 8-bit RGBA pictures, enough to shrink what Chromium's
// screenshots give us: Chromium favours speed over size, and a second pass with per-row filter
// choice and maximum deflate typically saves a good part of the file, losing nothing visible.
import { deflateSync, inflateSync } from "node:zlib";

export interface RgbaImage {
  width: number;
  height: number;
  /** width * height * 4 bytes, rows top to bottom, R G B A. */
  data: Uint8Array;
}

const SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** The byte a row filter predicts from the left (a), upper (b) and upper-left (c) bytes. */
function predict(filter: number, a: number, b: number, c: number): number {
  if (filter === 0) return 0;
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  return paeth(a, b, c);
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Reads a non-interlaced 8-bit PNG in grey, grey+alpha, RGB or RGBA and returns RGBA pixels.
 * Anything else (palettes, 16-bit, interlacing, a damaged file) is refused with the reason.
 */
export function decodePng(file: Uint8Array): RgbaImage {
  if (file.length < 8 || SIGNATURE.some((byte, i) => file[i] !== byte)) {
    throw new Error("not a PNG file");
  }
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let offset = 8;
  let header: { width: number; height: number; colorType: number } | undefined;
  const idat: Uint8Array[] = [];
  while (offset < file.length) {
    if (offset + 12 > file.length) throw new Error("PNG chunk cut short");
    const length = view.getUint32(offset);
    const typeAndData = file.subarray(offset + 4, offset + 8 + length);
    if (typeAndData.length !== length + 4 || offset + 12 + length > file.length) {
      throw new Error("PNG chunk cut short");
    }
    const type = String.fromCharCode(...typeAndData.subarray(0, 4));
    if (crc32(typeAndData) !== view.getUint32(offset + 8 + length)) {
      throw new Error(`PNG chunk ${type} has a bad checksum`);
    }
    const data = typeAndData.subarray(4);
    if (type === "IHDR") {
      const h = new DataView(data.buffer, data.byteOffset, data.byteLength);
      const depth = data[8];
      const colorType = data[9] ?? -1;
      if (depth !== 8 || CHANNELS[colorType] === undefined) {
        throw new Error(`unsupported PNG: bit depth ${depth}, colour type ${colorType}`);
      }
      if (data[12] !== 0) throw new Error("unsupported PNG: interlaced");
      header = { width: h.getUint32(0), height: h.getUint32(4), colorType };
    } else if (type === "IDAT") {
      idat.push(data);
    } else if (type === "IEND") {
      break;
    }
    offset += 12 + length;
  }
  if (!header) throw new Error("PNG without a header chunk");
  const { width, height, colorType } = header;
  const channels = CHANNELS[colorType] ?? 4;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length !== height * (stride + 1)) throw new Error("PNG pixel data has the wrong size");

  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    if (filter > 4) throw new Error(`PNG row ${y} has an unknown filter ${filter}`);
    const row = y * stride;
    const src = y * (stride + 1) + 1;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? (pixels[row + x - channels] ?? 0) : 0;
      const b = y > 0 ? (pixels[row - stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (pixels[row - stride + x - channels] ?? 0) : 0;
      pixels[row + x] = ((raw[src + x] ?? 0) + predict(filter, a, b, c)) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: pixels };
  // Grey, grey with alpha, or RGB: spread to RGBA.
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    const grey = channels <= 2;
    data[i * 4] = pixels[p] ?? 0;
    data[i * 4 + 1] = pixels[grey ? p : p + 1] ?? 0;
    data[i * 4 + 2] = pixels[grey ? p : p + 2] ?? 0;
    data[i * 4 + 3] = channels === 2 ? (pixels[p + 1] ?? 0) : 255;
  }
  return { width, height, data };
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export interface EncodeOptions {
  /** Use one filter for every row (for tests); by default each row gets the smallest one. */
  filter?: 0 | 1 | 2 | 3 | 4;
}

/**
 * Writes RGBA pixels as a PNG: RGB when every pixel is opaque, RGBA otherwise. The colour of a
 * fully transparent pixel cannot be seen, so it is written as zero, which compresses better.
 */
export function encodePng(image: RgbaImage, options: EncodeOptions = {}): Uint8Array {
  const { width, height, data } = image;
  if (data.length !== width * height * 4) throw new Error("pixel data does not match the size");
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let i = 0; i < width * height; i++) {
    const alpha = data[i * 4 + 3] ?? 0;
    for (let k = 0; k < channels; k++) {
      pixels[i * channels + k] = alpha === 0 && !opaque ? 0 : (data[i * 4 + k] ?? 0);
    }
  }

  const raw = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = Number.POSITIVE_INFINITY;
    const filters = options.filter === undefined ? [0, 1, 2, 3, 4] : [options.filter];
    for (const filter of filters) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= channels ? (pixels[row + x - channels] ?? 0) : 0;
        const b = y > 0 ? (pixels[row - stride + x] ?? 0) : 0;
        const c = x >= channels && y > 0 ? (pixels[row - stride + x - channels] ?? 0) : 0;
        const value = ((pixels[row + x] ?? 0) - predict(filter, a, b, c)) & 0xff;
        candidate[x] = value;
        // The usual heuristic: small signed differences compress best.
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < best) {
        best = cost;
        raw[y * (stride + 1)] = filter;
        raw.set(candidate, y * (stride + 1) + 1);
      }
    }
  }

  const header = new Uint8Array(13);
  const h = new DataView(header.buffer);
  h.setUint32(0, width);
  h.setUint32(4, height);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
