/**
 * What a picture costs to draw, told from its bytes before anything decodes it: one rule for the
 * game and for the catalogue check, so a picture the check passes is one the game draws, and one
 * the game refuses is named by the check.
 *
 * A bitmap's cost is its pixels: its size is read from its header. An SVG has no such size, so
 * it passes a conservative look at what it holds (how many elements, effects, how much path,
 * how deep) and is refused when any of it could be costly to draw.
 */
import { fromBase64 } from "./base64";
import { type PictureType, pictureType } from "./picture-kind";

/**
 * The largest side the game ever shows a picture at, in device pixels: the guess screen's card
 * (270) magnified 4.2 times on a phone of 3 device pixels to the point. More pixels show nothing
 * more, and only cost memory and time to decode.
 */
export const largestShownSide = Math.ceil(270 * 4.2 * 3);

/** A bitmap with more pixels than this is refused: 16 megapixels, or what is ever shown if less. */
export const pixelBudget = Math.min(16_000_000, largestShownSide * largestShownSide);

/**
 * How long a downloaded bitmap may take to decode before it is refused: many times what the
 * largest picture allowed takes on a slow phone, so only a picture made to be slow runs past it.
 */
export const decodeLimitMs = 5000;

/** The most bytes a picture may come as (after the transfer's own compression is undone). */
export const pictureBytesCap = 16 * 1024 * 1024;

/** What an SVG may hold, each well above what drawn pictures such as emoji use. */
export const svgLimits = {
  /** Elements, counting each <use> as what it copies. */
  elements: 5000,
  /** Characters of path data (d, points) together. */
  pathData: 50_000,
  /** Elements inside one another. */
  depth: 40,
  /** Elements drawn through a filter or a mask: each is a whole layer of its own. */
  layers: 2,
  /** Filter steps (fe...) together. */
  filterSteps: 16,
  /** The text itself. */
  bytes: 1024 * 1024,
  /** What drawing it all may cost, in `drawCost` units. */
  work: 400,
} as const;

/**
 * What drawing costs, in units of one plain shape over the whole picture (each element is
 * taken to cover it all, as it may), as Chromium draws at the 1024 pixels an SVG is drawn to
 * (bench/costliest-svg.ts): a unit is about a tenth of a millisecond on a fast machine, and a
 * gradient fill, opacity or clipping makes a shape many times slower. The sample's pictures
 * cost at most three quarters of the budget.
 */
const drawCost = {
  element: 1,
  /** A fill or stroke from a gradient or pattern. */
  paintServer: 12,
  opacity: 3,
  clip: 3,
  /** An element drawn through a filter or mask: a whole picture of its own, composited. */
  layer: 150,
  /** Each filter step, drawn over a whole layer. */
  filterStep: 100,
  /** Characters of path data to the unit: a long path's fill crosses many rows. */
  pathCharacters: 50,
} as const;

/**
 * Filter steps whose cost grows with what they are given (a radius, an order, octaves, another
 * picture) rather than with the picture's size alone: a few attributes can make them take minutes.
 */
const costlySteps: ReadonlySet<string> = new Set([
  "feTurbulence",
  "feMorphology",
  "feConvolveMatrix",
  "feDisplacementMap",
  "feImage",
  "feDiffuseLighting",
  "feSpecularLighting",
  "feTile",
]);

/** A picture's size in pixels as its header says, or undefined when the header cannot be read. */
export function bitmapSize(
  bytes: Uint8Array,
  type: PictureType | undefined = pictureType(bytes),
): readonly [width: number, height: number] | undefined {
  switch (type) {
    case "image/png":
      return pngSize(bytes);
    case "image/jpeg":
      return jpegSize(bytes);
    case "image/gif":
      return gifSize(bytes);
    case "image/webp":
      return webpSize(bytes);
    case "image/avif":
      return avifSize(bytes);
    default:
      return undefined;
  }
}

/**
 * Why the picture could cost too much to draw, as the end of a sentence ("is ..."); undefined
 * when it is within every limit. What is no picture at all is left to the type check.
 */
export function pictureCostProblem(bytes: Uint8Array): string | undefined {
  const tooLarge = byteSizeProblem(bytes.byteLength);
  if (tooLarge !== undefined) return tooLarge;
  const type = pictureType(bytes);
  if (type === undefined) return undefined;
  if (type === "image/svg+xml") return svgCostProblem(new TextDecoder().decode(bytes));
  const size = bitmapSize(bytes, type);
  if (size === undefined) return "a picture whose size cannot be read from its header";
  const [width, height] = size;
  if (width * height > pixelBudget) {
    return `${width} x ${height} pixels, more than the ${(pixelBudget / 1_000_000).toFixed(1)} megapixels a picture may have (the game never shows more than ${largestShownSide} x ${largestShownSide})`;
  }
  return undefined;
}

/** Why a picture of `size` bytes is too large to take, whatever it holds. */
export function byteSizeProblem(size: number): string | undefined {
  if (size <= pictureBytesCap) return undefined;
  return `${Math.ceil(size / 1024 / 1024)} MB, more than the ${pictureBytesCap / 1024 / 1024} MB any picture may be`;
}

/** A picture the game will not draw: it could hold the game up or take too much memory. */
export class PictureRefused extends Error {
  constructor(problem: string) {
    super(`The picture is ${problem}`);
    this.name = "PictureRefused";
  }
}

/** Throws `PictureRefused` for a picture over any limit. */
export function refuseCostly(bytes: Uint8Array): void {
  const problem = pictureCostProblem(bytes);
  if (problem !== undefined) throw new PictureRefused(problem);
}

// Bitmap headers ---------------------------------------------------------------------------------

function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}

function u32be(b: Uint8Array, at: number): number {
  return u16be(b, at) * 65_536 + u16be(b, at + 2);
}

function u16le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}

function u24le(b: Uint8Array, at: number): number {
  return u16le(b, at) | ((b[at + 2] ?? 0) << 16);
}

function ascii(b: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...b.subarray(from, to));
}

function known(width: number, height: number): readonly [number, number] | undefined {
  return width > 0 && height > 0 ? [width, height] : undefined;
}

/** IHDR is the first chunk: width and height right after its name. */
function pngSize(b: Uint8Array): readonly [number, number] | undefined {
  if (b.byteLength < 24 || ascii(b, 12, 16) !== "IHDR") return undefined;
  return known(u32be(b, 16), u32be(b, 20));
}

/** The first frame marker (SOFn) holds the size; the segments before it are stepped over. */
function jpegSize(b: Uint8Array): readonly [number, number] | undefined {
  let at = 2;
  while (at + 4 <= b.byteLength) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1] as number;
    // Fill bytes, and markers that stand alone.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = u16be(b, at + 2);
    if (length < 2) return undefined;
    const isFrame =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (at + 9 > b.byteLength) return undefined;
      return known(u16be(b, at + 7), u16be(b, at + 5));
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * The logical screen, and every frame's own rectangle: a decoder allocates for the largest,
 * so a tiny screen with a huge frame counts as the frame.
 */
function gifSize(b: Uint8Array): readonly [number, number] | undefined {
  if (b.byteLength < 13) return undefined;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  const flags = b[10] as number;
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  // Frames are looked at only as far as the blocks can be stepped over cheaply.
  for (let frames = 0; at < b.byteLength && frames < 10_000; ) {
    const block = b[at];
    if (block === 0x3b) break;
    if (block === 0x21) {
      at = skipSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.byteLength) break;
      width = Math.max(width, u16le(b, at + 1) + u16le(b, at + 5));
      height = Math.max(height, u16le(b, at + 3) + u16le(b, at + 7));
      const local = b[at + 9] as number;
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      at = skipSubBlocks(b, at + 1);
      frames++;
    } else {
      break;
    }
  }
  return known(width, height);
}

function skipSubBlocks(b: Uint8Array, from: number): number {
  let at = from;
  while (at < b.byteLength) {
    const size = b[at] as number;
    at += 1 + size;
    if (size === 0) break;
  }
  return at;
}

/** The first chunk tells: VP8X gives the canvas, VP8 and VP8L the frame. */
function webpSize(b: Uint8Array): readonly [number, number] | undefined {
  const chunk = ascii(b, 12, 16);
  if (b.byteLength < (chunk === "VP8L" ? 25 : 30)) return undefined;
  if (chunk === "VP8X") return known(u24le(b, 24) + 1, u24le(b, 27) + 1);
  if (chunk === "VP8 ") return known(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  if (chunk === "VP8L") {
    const b1 = b[22] as number;
    const b2 = b[23] as number;
    const b3 = b[24] as number;
    return known(
      1 + (((b1 & 0x3f) << 8) | (b[21] as number)),
      1 + (((b3 & 0xf) << 10) | (b2 << 2) | (b1 >> 6)),
    );
  }
  return undefined;
}

/**
 * Every image item says its size in an `ispe` property (a grid's tiles and the grid itself):
 * the largest counts.
 */
function avifSize(b: Uint8Array): readonly [number, number] | undefined {
  let best: readonly [number, number] | undefined;
  // The properties sit in the meta box near the start; a picture's data follows them.
  const end = Math.min(b.byteLength, 1 << 20);
  for (let at = 4; at + 16 <= end; at++) {
    if (b[at] !== 0x69 || ascii(b, at, at + 4) !== "ispe") continue;
    const width = u32be(b, at + 8);
    const height = u32be(b, at + 12);
    if (width > 0 && height > 0 && (best === undefined || width * height > best[0] * best[1])) {
      best = [width, height];
    }
  }
  return best;
}

// SVG --------------------------------------------------------------------------------------------

interface SvgNode {
  readonly children: SvgNode[];
  /** What a <use> points at (the id after #), else undefined. */
  readonly use?: string;
  /** What drawing this element alone costs, in `drawCost` units. */
  readonly work: number;
}

/** A style that draws through a filter or a mask. */
const layerCss = /(?:^|[;{\s])(?:-webkit-)?(?:filter|mask(?:-image)?|backdrop-filter)\s*:/i;

/** Why the SVG text could cost too much to draw; undefined when it is within every limit. */
export function svgCostProblem(text: string): string | undefined {
  if (text.length > svgLimits.bytes) {
    return `an SVG of ${Math.ceil(text.length / 1024)} KB, more than ${svgLimits.bytes / 1024} KB`;
  }
  const read = readSvg(text);
  if (typeof read === "string") return read;
  const elements = expandedSum(read.root, read.ids, () => 1, svgLimits.elements);
  if (elements === undefined) return "an SVG whose <use> elements copy each other in a circle";
  if (elements > svgLimits.elements) {
    return `an SVG of more than ${svgLimits.elements} elements, counting what <use> copies`;
  }
  // What a style sheet gives may be given to every element.
  const work =
    (expandedSum(read.root, read.ids, (node) => node.work, svgLimits.work) ?? 0) +
    elements * read.sheetWork;
  if (work > svgLimits.work) {
    return `an SVG that costs more to draw than ${svgLimits.work} plain shapes over the whole picture (its elements, gradients, opacity, clipping, filters and path data together)`;
  }
  return undefined;
}

interface ReadSvg {
  readonly root: SvgNode;
  readonly ids: ReadonlyMap<string, SvgNode>;
  /** What the style sheets add to each element they may reach. */
  readonly sheetWork: number;
}

/** A fill or stroke from a gradient or pattern, in a style. */
const paintServerCss = /(?:fill|stroke)\s*:\s*url\(/i;
const opacityCss = /(?:^|[;{\s])opacity\s*:\s*(?!1(?:\.0*)?\s*(?:[;}]|$))/i;
const clipCss = /clip-path\s*:\s*(?!none)/i;

/** What a style (an attribute's or a sheet's) adds to an element's cost. */
function styleWork(css: string): number {
  return (
    (paintServerCss.test(css) ? drawCost.paintServer : 0) +
    (opacityCss.test(css) ? drawCost.opacity : 0) +
    (clipCss.test(css) ? drawCost.clip : 0)
  );
}

const tag =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<!DOCTYPE[^>[]*(?:\[[\s\S]*?\])?\s*>|<\/\s*([^\s>]+)\s*>|<([^\s/>!?]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const attributePattern = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/**
 * The SVG's element tree, read tag by tag (no parser builds a document of it), or the first
 * limit it passes: reading stops there, so a hostile text costs no more than the limits.
 */
function readSvg(text: string): ReadSvg | string {
  const root: SvgNode = { children: [], work: 0 };
  const open: SvgNode[] = [root];
  const ids = new Map<string, SvgNode>();
  let elements = 0;
  let pathData = 0;
  let layers = 0;
  let steps = 0;
  let inStyle = false;
  let sheetWork = 0;
  let at = 0;
  for (;;) {
    const next = text.indexOf("<", at);
    if (next === -1) break;
    // A style sheet's rules may put every element through a filter: no count is safe.
    if (inStyle) {
      const sheet = text.slice(at, next);
      if (layerCss.test(sheet)) {
        return "an SVG whose style sheet draws elements through filters or masks";
      }
      sheetWork = Math.max(sheetWork, styleWork(sheet));
    }
    tag.lastIndex = next;
    const match = tag.exec(text);
    if (match === null) return "an SVG that cannot be read";
    at = tag.lastIndex;
    const [whole, closing, name, attributes, selfClosing] = match;
    if (inStyle && whole.startsWith("<![CDATA[")) {
      if (layerCss.test(whole)) {
        return "an SVG whose style sheet draws elements through filters or masks";
      }
      sheetWork = Math.max(sheetWork, styleWork(whole));
    }
    if (closing !== undefined) {
      inStyle = false;
      if (open.length > 1) open.pop();
      continue;
    }
    if (name === undefined) continue;
    const local = localName(name);
    if (++elements > svgLimits.elements) {
      return `an SVG of more than ${svgLimits.elements} elements`;
    }
    if (local.startsWith("fe")) {
      if (costlySteps.has(local)) {
        return `an SVG with a <${local}> filter step, whose cost its attributes can make as large as they like`;
      }
      if (++steps > svgLimits.filterSteps) {
        return `an SVG with more than ${svgLimits.filterSteps} filter steps`;
      }
    }
    let use: string | undefined;
    let id: string | undefined;
    let layered = false;
    let work: number = local.startsWith("fe") ? drawCost.filterStep : drawCost.element;
    let paintServer = false;
    let ownPath = 0;
    for (const [, key = "", double, single] of (attributes ?? "").matchAll(attributePattern)) {
      const value = (double ?? single ?? "").trim();
      const attribute = localName(key);
      if (attribute === "d" || attribute === "points") {
        pathData += value.length;
        ownPath += value.length;
      } else if (attribute === "style") {
        layered ||= layerCss.test(value);
        work += styleWork(value);
      } else if (attribute === "fill" || attribute === "stroke") {
        paintServer ||= /^url\(/i.test(value);
      } else if (attribute === "opacity") {
        if (!(Number(value) >= 1)) work += drawCost.opacity;
      } else if (attribute === "clip-path") {
        if (value !== "none") work += drawCost.clip;
      } else if (attribute === "filter" || attribute === "mask") {
        layered ||= value !== "" && value !== "none";
      } else if (attribute === "id") id = value;
      else if (attribute === "href" && local === "use" && value.startsWith("#")) {
        use = value.slice(1);
      } else if (attribute === "href" && /^data:/i.test(value)) {
        const problem = carriedPictureProblem(value);
        if (problem !== undefined) return `an SVG that carries a picture that is ${problem}`;
      }
    }
    if (pathData > svgLimits.pathData) {
      return `an SVG with more than ${svgLimits.pathData} characters of path data`;
    }
    if (layered && ++layers > svgLimits.layers) {
      return `an SVG with more than ${svgLimits.layers} elements drawn through filters or masks, each a layer of its own`;
    }
    work += (paintServer ? drawCost.paintServer : 0) + (layered ? drawCost.layer : 0);
    work += ownPath / drawCost.pathCharacters;
    const node: SvgNode = use === undefined ? { children: [], work } : { children: [], use, work };
    if (id !== undefined) ids.set(id, node);
    (open[open.length - 1] as SvgNode).children.push(node);
    if (selfClosing !== "/") {
      open.push(node);
      if (open.length - 1 > svgLimits.depth) {
        return `an SVG nested more than ${svgLimits.depth} elements deep`;
      }
      inStyle = local === "style";
    }
  }
  return { root, ids, sheetWork };
}

/** What is wrong with a picture an SVG carries in a data: address; it is drawn with the SVG. */
function carriedPictureProblem(address: string): string | undefined {
  const comma = address.indexOf(",");
  if (comma === -1) return undefined;
  const data = address.slice(comma + 1);
  let bytes: Uint8Array;
  try {
    bytes = /;base64$/i.test(address.slice(0, comma))
      ? fromBase64(data.replace(/\s+/g, ""))
      : new TextEncoder().encode(decodeURIComponent(data));
  } catch {
    // What cannot be read is drawn as nothing.
    return undefined;
  }
  return pictureCostProblem(bytes);
}

/** `svg:path` is a path. */
function localName(name: string): string {
  const colon = name.indexOf(":");
  return colon === -1 ? name : name.slice(colon + 1);
}

/**
 * What drawing the tree makes, each element weighed by `weight` and each <use> counted with the
 * tree it copies; the sum stops past `most`. Undefined for copies that copy themselves.
 */
function expandedSum(
  root: SvgNode,
  ids: ReadonlyMap<string, SvgNode>,
  weight: (node: SvgNode) => number,
  most: number,
): number | undefined {
  const counted = new Map<SvgNode, number>();
  const counting = new Set<SvgNode>();
  const count = (node: SvgNode): number | undefined => {
    const done = counted.get(node);
    if (done !== undefined) return done;
    if (counting.has(node)) return undefined;
    counting.add(node);
    let total = weight(node);
    const copied = node.use === undefined ? undefined : ids.get(node.use);
    const parts = copied === undefined ? node.children : [...node.children, copied];
    for (const part of parts) {
      const size = count(part);
      if (size === undefined) return undefined;
      total = Math.min(total + size, most + 2);
    }
    counting.delete(node);
    counted.set(node, total);
    return total;
  };
  const total = count(root);
  return total === undefined ? undefined : total - weight(root);
}
