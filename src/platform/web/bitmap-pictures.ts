import { toBase64 } from "../base64";
import { CacheApiStore } from "../cache-api-store";
import type { HttpClient } from "../http";
import { refuseCostly } from "../picture-cost";
import { isPassivePictureType, pictureType, svgAtSize, svgSize } from "../picture-kind";
import type { KeptPicture, PictureStore } from "../picture-store";
import { decodeInTime } from "./decode-in-time";
import { PictureCache } from "./picture-cache";

/** How much of the device the kept pictures may take. */
export interface PictureBounds {
  /** A picture larger than this is shown but not kept. */
  readonly limitBytes: number;
  /** All kept pictures together; the least recently shown go first. */
  readonly budgetBytes: number;
}

/**
 * The kept catalogue pictures of the browser: the Cache API (or the store given), with every
 * picture made a bitmap before it is kept or shown.
 */
export function browserPictureCache(
  http: HttpClient,
  bounds: PictureBounds,
  store: PictureStore = new CacheApiStore(),
): PictureCache {
  const pictures = new PictureCache({
    store,
    http,
    inert: inertPicture,
    decode: decodeInBrowser,
    address: blobAddress,
    release: (address) => URL.revokeObjectURL(address),
    now: () => Date.now(),
    ...bounds,
  });
  // What was shown last is written before the page goes.
  globalThis.addEventListener?.("pagehide", () => void pictures.flushNotes());
  return pictures;
}

/**
 * A blob: address for a kept picture; only a passive type ever gets one, and only within the
 * pixels the game allows (a copy kept by an older version may be larger).
 */
function blobAddress(picture: KeptPicture): string {
  if (!isPassivePictureType(picture.type)) {
    throw new Error(`A ${picture.type || "typeless"} picture is never given an address`);
  }
  refuseCostly(picture.bytes);
  return URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.type }));
}

/** Pictures decoded ahead, held so the browser keeps them ready to paint: the latest few. */
const decoded = new Set<HTMLImageElement>();
const decodedHeld = 240;

/** Decodes off the main thread's way, so taps are never held up by a large picture. */
async function decodeInBrowser(picture: KeptPicture): Promise<string> {
  const address = blobAddress(picture);
  const image = new Image();
  image.decoding = "async";
  image.src = address;
  try {
    await image.decode();
    decoded.add(image);
    for (const old of decoded) {
      if (decoded.size <= decodedHeld) break;
      decoded.delete(old);
    }
    return address;
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  }
}

/**
 * The longer side of the bitmap an SVG is drawn to, in pixels: sharp in a magnified tile, soft
 * only at the full magnification of the guess screen, and a fifth of a second's work at most on
 * a slow phone.
 */
const svgBitmapSide = 1024;

/**
 * The picture as the game keeps and shows it: a bitmap by its true type (told from its bytes,
 * not from what the server said), an SVG drawn to a PNG; anything else is refused, as is a
 * picture that could cost too much to decode or draw (told before anything decodes it).
 */
async function inertPicture(picture: KeptPicture): Promise<KeptPicture> {
  const type = pictureType(picture.bytes);
  if (type === undefined) throw new Error("Not a PNG, JPEG, GIF, WebP, AVIF or SVG picture");
  refuseCostly(picture.bytes);
  if (type !== "image/svg+xml") {
    await decodesInTime(new Blob([picture.bytes as BlobPart], { type }));
    return { type, bytes: picture.bytes };
  }
  return { type: "image/png", bytes: await inTurn(() => svgToPng(picture.bytes)) };
}

/** Bitmaps from the server decode first where they can be stopped; what the game draws itself need not. */
const decodesInTime = decodeInTime();

/** Drawings waiting for their turn; the one asked for last goes first (the screen just opened). */
const waiting: (() => void)[] = [];
let drawing = 0;
/** Two at a time: one is drawn while the other is encoded, off the page's thread. */
const drawingsAtOnce = 2;

/** A few SVGs drawn at a time, so a grid of new pictures never stacks its drawing into one frame. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    waiting.push(() =>
      work()
        .then(resolve, reject)
        .finally(() => {
          drawing--;
          nextDrawing();
        }),
    );
    nextDrawing();
  });
}

function nextDrawing(): void {
  while (drawing < drawingsAtOnce) {
    const job = waiting.pop();
    if (job === undefined) return;
    drawing++;
    job();
  }
}

/**
 * Draws an SVG to a PNG. The SVG is only ever an image here, never a document: a browser draws
 * an image-SVG with its scripts, handlers, links and outside references all off, and the PNG it
 * leaves has none of them. Only its root tag is read, as text, to draw it at a size of its own
 * (so a magnified tile stays sharp).
 */
async function svgToPng(bytes: Uint8Array): Promise<Uint8Array> {
  const text = new TextDecoder().decode(bytes);
  const [width, height] = svgSize(text);
  const scale = svgBitmapSide / Math.max(width, height);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const sized = new TextEncoder().encode(svgAtSize(text, w, h));
  // A data: address, never a blob: one: nothing of our origin holds the SVG even for a moment.
  const image = new Image();
  image.src = `data:image/svg+xml;base64,${toBase64(sized)}`;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No canvas to draw the SVG picture on");
  context.drawImage(image, 0, 0, w, h);
  const png = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  if (png === null) throw new Error("The SVG picture could not be drawn");
  return new Uint8Array(await png.arrayBuffer());
}
