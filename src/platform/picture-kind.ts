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
  if (hasSvgRoot(new TextDecoder().decode(bytes.subarray(0, 65_536)))) return "image/svg+xml";
  return undefined;
}

/** The first element, past the XML declaration, comments and doctype, is <svg>. */
export function hasSvgRoot(text: string): boolean {
  let rest = text.replace(/^\uFEFF/, "");
  for (;;) {
    rest = rest.trimStart();
    const skip = /^(?:<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[\s\S]*?\])?\s*>)/i.exec(
      rest,
    );
    if (skip === null) break;
    rest = rest.slice(skip[0].length);
  }
  // A prefixed root (<svg:svg xmlns:svg=...>) is an SVG too.
  return /^<(?:[\w.-]+:)?svg[\s>/]/.test(rest);
}
