/**
 * What a picture's bytes are, whatever its server says. Only the passive types may ever stand
 * behind an address of the game's origin: none of them can hold script or pull anything in
 * when a browser opens it as a page. An SVG can do both, so it is never kept or shown as such.
 */
export type PictureType =
  "image/png" | "image/jpeg" | "image/gif" | "image/webp" | "image/avif" | "image/svg+xml";

const passive: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/avif",
]);

/** A type that may stand behind a blob: address of ours: a still or animated bitmap. */
export function isPassivePictureType(type: string): boolean {
  return passive.has(type);
}

/** The picture's type, told from its first bytes; undefined for anything else. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, 8) === "\x89PNG\r\n\x1a\n") return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a") return "image/gif";
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  if (ascii(4, 8) === "ftyp" && /^avi[fs]$/.test(ascii(8, 12))) return "image/avif";
  // An SVG may open with a long comment or doctype.
  if (svgRoot(new TextDecoder().decode(bytes.subarray(0, 65_536))) !== undefined) {
    return "image/svg+xml";
  }
  return undefined;
}

/** Where the root <svg ...> start tag of an SVG text stands, and its attributes as written. */
interface SvgRoot {
  readonly start: number;
  readonly end: number;
  readonly name: string;
  readonly attributes: readonly (readonly [string, string])[];
}

/** The root tag, when the first element past the XML declaration, comments and doctype is <svg>. */
function svgRoot(text: string): SvgRoot | undefined {
  const prolog =
    /^(?:\uFEFF)?(?:\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[\s\S]*?\])?\s*>)*/i;
  const start = prolog.exec(text)?.[0].length ?? 0;
  // A prefixed root (<svg:svg xmlns:svg=...>) is an SVG too.
  const open = /^<((?:[\w.-]+:)?svg)(?=[\s>/])/.exec(text.slice(start, start + 64));
  if (open === null) return undefined;
  const name = open[1] as string;
  // Attribute values may hold ">" in XML: read them one by one up to the tag's end.
  const attribute = /\s+([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')|\s*(\/?>)/y;
  attribute.lastIndex = start + open[0].length;
  const attributes: [string, string][] = [];
  for (;;) {
    const match = attribute.exec(text);
    if (match === null) return undefined;
    if (match[4] !== undefined) {
      return { start, end: attribute.lastIndex - match[4].length, name, attributes };
    }
    attributes.push([match[1] as string, match[2] ?? match[3] ?? ""]);
  }
}

/** The SVG's width and height in its own units: its viewBox, else its width and height, else square. */
export function svgSize(text: string): [number, number] {
  const attributes = new Map(svgRoot(text)?.attributes);
  const box = (attributes.get("viewBox") ?? "")
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box.length === 4 && (box[2] as number) > 0 && (box[3] as number) > 0) {
    return [box[2] as number, box[3] as number];
  }
  const width = attributes.get("width") ?? "";
  const height = attributes.get("height") ?? "";
  const w = Number.parseFloat(width);
  const h = Number.parseFloat(height);
  if (!/%/.test(width + height) && w > 0 && h > 0) return [w, h];
  return [100, 100];
}

/**
 * The SVG text with its root told to be `width` by `height` pixels, showing what it showed
 * before (a viewBox is added where it had none), so that it is drawn at that size.
 */
export function svgAtSize(text: string, width: number, height: number): string {
  const root = svgRoot(text);
  if (root === undefined) throw new Error("Not an SVG picture");
  const [w, h] = svgSize(text);
  const kept = root.attributes.filter(([name]) => name !== "width" && name !== "height");
  if (!kept.some(([name]) => name === "viewBox")) kept.push(["viewBox", `0 0 ${w} ${h}`]);
  kept.push(["width", String(width)], ["height", String(height)]);
  const tag = `<${root.name}${kept.map(([name, value]) => ` ${name}="${value.replaceAll('"', "&quot;")}"`).join("")}`;
  return text.slice(0, root.start) + tag + text.slice(root.end);
}
