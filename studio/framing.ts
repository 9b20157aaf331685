/**
 * What the player sees of a picture at first: the game draws it contained in a square and
 * magnified 4.2 times about the middle, so only the middle 1/4.2 of that square shows. Framing
 * writes the picture anew so that the square the maker chose is that middle. The maker's
 * original stays under originals/ and every frame is cut from it, so a frame can be changed.
 *
 * A frame is given in the square the game contains the original in (0 to 1 both ways, from the
 * top left): its centre and its side.
 */
import { DOMParser, XMLSerializer } from "@xmldom/xmldom";
import sharp, { type Sharp } from "sharp";
import { defaultZoom } from "../src/progress/zoom-controller.ts";

export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** The phone the framed picture is made sharp for: a 360 px wide picture at 3 pixels a point. */
const sharpMiddlePx = 360 * 3;
/** So the framed picture is never larger than it needs to be at 4.2. */
export const largestFramedPx = Math.round(sharpMiddlePx * defaultZoom);

export function isFrame(value: unknown): value is Frame {
  if (typeof value !== "object" || value === null) return false;
  const { x, y, size } = value as Record<string, unknown>;
  return (
    typeof x === "number" &&
    typeof y === "number" &&
    typeof size === "number" &&
    Number.isFinite(x) &&
    Number.isFinite(y) &&
    x >= 0 &&
    x <= 1 &&
    y >= 0 &&
    y <= 1 &&
    size > 0.01 &&
    size <= 1
  );
}

/** The frame the game shows of an unframed picture: the middle of its square. */
export const middleFrame: Frame = { x: 0.5, y: 0.5, size: 1 / defaultZoom };

/** The framed picture, in the original's own format. */
export async function framedPicture(
  original: Uint8Array,
  isSvg: boolean,
  frame: Frame,
): Promise<Buffer> {
  return isSvg ? framedSvg(original, frame) : framedBitmap(original, frame);
}

/** An SVG is framed by its viewBox alone: it stays a drawing, sharp at any size. */
function framedSvg(original: Uint8Array, frame: Frame): Buffer {
  const document = new DOMParser().parseFromString(
    new TextDecoder().decode(original),
    "image/svg+xml",
  );
  const root = document.documentElement;
  if (root === null || root.localName !== "svg") throw new Error("not an SVG picture");
  const box = viewBoxOf(
    root.getAttribute("viewBox"),
    root.getAttribute("width"),
    root.getAttribute("height"),
  );
  const side = Math.max(box.width, box.height);
  const left = box.x - (side - box.width) / 2;
  const top = box.y - (side - box.height) / 2;
  const shown = frame.size * defaultZoom * side;
  const x = left + frame.x * side - shown / 2;
  const y = top + frame.y * side - shown / 2;
  const round = (n: number) => Number(n.toFixed(3));
  root.setAttribute("viewBox", `${round(x)} ${round(y)} ${round(shown)} ${round(shown)}`);
  // Square, as the game's tile; a size of its own keeps the game's drawing of it sharp.
  root.setAttribute("width", "1024");
  root.setAttribute("height", "1024");
  root.removeAttribute("preserveAspectRatio");
  return Buffer.from(new XMLSerializer().serializeToString(document));
}

function viewBoxOf(viewBox: string | null, width: string | null, height: string | null) {
  const numbers = (viewBox ?? "")
    .split(/[\s,]+/)
    .filter((part) => part !== "")
    .map(Number);
  if (
    numbers.length === 4 &&
    numbers.every(Number.isFinite) &&
    (numbers[2] ?? 0) > 0 &&
    (numbers[3] ?? 0) > 0
  ) {
    const [x = 0, y = 0, w = 1, h = 1] = numbers;
    return { x, y, width: w, height: h };
  }
  const w = Number.parseFloat(width ?? "");
  const h = Number.parseFloat(height ?? "");
  return { x: 0, y: 0, width: w > 0 ? w : 300, height: h > 0 ? h : 150 };
}

/** A bitmap is cut from the original, padded where the frame goes past its edges. */
async function framedBitmap(original: Uint8Array, frame: Frame): Promise<Buffer> {
  const image = sharp(original);
  const meta = await image.metadata();
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width === 0 || height === 0) throw new Error("the picture has no size");
  const side = Math.max(width, height);
  const shown = Math.max(1, Math.round(frame.size * defaultZoom * side));
  const left = Math.round(frame.x * side - (side - width) / 2 - shown / 2);
  const top = Math.round(frame.y * side - (side - height) / 2 - shown / 2);
  // The part of the square that lies on the picture, and how much padding goes around it.
  const cutLeft = Math.max(0, left);
  const cutTop = Math.max(0, top);
  const cutRight = Math.min(width, left + shown);
  const cutBottom = Math.min(height, top + shown);
  // AVIF is read as HEIF.
  const format =
    meta.format === "jpeg"
      ? "jpeg"
      : meta.format === "webp"
        ? "webp"
        : meta.format === "heif"
          ? "avif"
          : "png";
  const background =
    format === "jpeg" ? { r: 255, g: 255, b: 255, alpha: 1 } : { r: 0, g: 0, b: 0, alpha: 0 };
  let framed: Sharp;
  if (cutRight <= cutLeft || cutBottom <= cutTop) {
    framed = sharp({ create: { width: shown, height: shown, channels: 4, background } });
  } else {
    const cut = await image
      .extract({
        left: cutLeft,
        top: cutTop,
        width: cutRight - cutLeft,
        height: cutBottom - cutTop,
      })
      .toBuffer();
    framed = sharp(cut).extend({
      left: cutLeft - left,
      top: cutTop - top,
      right: left + shown - cutRight,
      bottom: top + shown - cutBottom,
      background,
    });
  }
  if (shown > largestFramedPx) {
    framed = sharp(await framed.toBuffer()).resize(largestFramedPx, largestFramedPx);
  }
  return framed.toFormat(format, format === "png" ? {} : { quality: 82 }).toBuffer();
}

/**
 * The most detailed region of the picture, framed at the size the game shows: where the
 * brightness changes most, on a small grey copy of the picture in the game's square.
 */
export async function suggestedFrame(original: Uint8Array): Promise<Frame> {
  const grid = 84;
  const { data } = await sharp(original, { density: 72 })
    .resize(grid, grid, { fit: "contain", background: { r: 255, g: 255, b: 255, alpha: 1 } })
    .flatten({ background: "#ffffff" })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => data[y * grid + x] ?? 0;
  // Detail at each point: how far it differs from its right and lower neighbours.
  const detail = new Float64Array(grid * grid);
  for (let y = 0; y < grid - 1; y++) {
    for (let x = 0; x < grid - 1; x++) {
      detail[y * grid + x] = Math.abs(at(x, y) - at(x + 1, y)) + Math.abs(at(x, y) - at(x, y + 1));
    }
  }
  const window = Math.round(grid / defaultZoom);
  let best = { x: 0.5, y: 0.5, score: -1 };
  for (let top = 0; top + window <= grid; top += 2) {
    for (let left = 0; left + window <= grid; left += 2) {
      let score = 0;
      for (let y = top; y < top + window; y++) {
        for (let x = left; x < left + window; x++) score += detail[y * grid + x] ?? 0;
      }
      if (score > best.score) {
        best = { x: (left + window / 2) / grid, y: (top + window / 2) / grid, score };
      }
    }
  }
  return { x: best.x, y: best.y, size: 1 / defaultZoom };
}
