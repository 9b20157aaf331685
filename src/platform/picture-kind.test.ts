/*
 * Checks that a picture's type is told from its bytes alone, and that an SVG's size is read from,
 * and written to, its root tag only. The inputs are short hand-made runs that carry a signature
 * and little else, so they test recognition, not decoding.
 */
import { describe, expect, it } from "vitest";
import { pictureType, svgAtSize, svgSize } from "./picture-kind";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("pictureType", () => {
  // The dots fill offsets the check skips: WebP needs RIFF at 0 and WEBP at 8, AVIF needs ftyp at
  // 4 and its brand at 8.
  it.each([
    ["PNG", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), "image/png"],
    ["JPEG", new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), "image/jpeg"],
    ["GIF", bytes("GIF89a..."), "image/gif"],
    ["WebP", bytes("RIFF....WEBPVP8 "), "image/webp"],
    ["AVIF", bytes("....ftypavif"), "image/avif"],
    [
      "SVG after a declaration, comment and doctype",
      bytes(
        '<?xml version="1.0"?>\n<!-- c --><!DOCTYPE svg [<!ENTITY a "b">]>\n<svg xmlns="http://www.w3.org/2000/svg"/>',
      ),
      "image/svg+xml",
    ],
    [
      "a prefixed SVG root",
      bytes('<s:svg xmlns:s="http://www.w3.org/2000/svg"></s:svg>'),
      "image/svg+xml",
    ],
    ["HTML", bytes("<!doctype html><html><script>alert(1)</script>"), undefined],
    ["HTML that mentions svg", bytes("<html><svg></svg></html>"), undefined],
  ])("%s", (_, picture, type) => {
    expect(pictureType(picture)).toBe(type);
  });
});

describe("an SVG drawn at a size of its own", () => {
  // A usable viewBox wins, so 32 by 16 beats 5 by 5; a percentage in either width or height gives
  // the 100 by 100 fallback.
  it.each([
    ["its viewBox", '<svg viewBox="0 0 32 16" width="5" height="5">', [32, 16]],
    ["its width and height", '<svg width="40px" height="20px">', [40, 20]],
    ["a square when sizes are percentages", '<svg width="100%" height="50%">', [100, 100]],
    ["a square when nothing says", "<svg>", [100, 100]],
    ["attributes holding > and quotes", `<svg data-x='a>"b' viewBox="0 0 3 1">`, [3, 1]],
  ])("takes %s", (_, tag, size) => {
    expect(svgSize(`${tag}<rect/></svg>`)).toEqual(size);
  });

  it("sets width and height on the root, keeps the rest and the picture as it was", () => {
    const text = `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="32" height="16" data-x='a>"b'><rect width="1"/></svg>`;
    // The old 32 by 16 becomes the viewBox, so the drawing scales to the new size. The quote in
    // data-x is escaped because attributes are written back in double quotes.
    expect(svgAtSize(text, 1536, 768)).toBe(
      `<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" data-x="a>&quot;b" viewBox="0 0 32 16" width="1536" height="768"><rect width="1"/></svg>`,
    );
    // The slash of a self-closing root lies past the recorded end of its attributes, so it
    // survives.
    expect(svgAtSize('<svg viewBox="0 0 1 1"/>', 8, 8)).toBe(
      '<svg viewBox="0 0 1 1" width="8" height="8"/>',
    );
  });
});
