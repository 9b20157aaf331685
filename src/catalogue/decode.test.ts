import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { charsetOf, DecodeError, decodeBody } from "./decode";

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** What windows-1252 makes of the bytes 0x80-0x9F (the rest is as in ISO-8859-1). */
const windows1252High =
  "\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f" +
  "\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178";

/**
 * TextDecoder as browsers have it: the Encoding standard's labels of ISO-8859-1 decode as
 * windows-1252. Node's own decoder reads them as ISO-8859-1, so without this a mend for
 * browsers would pass here unmade.
 */
class BrowserTextDecoder extends TextDecoder {
  private readonly asWindows1252: boolean;

  constructor(label = "utf-8", options?: TextDecoderOptions) {
    // `decodeBody` answers these labels without a `TextDecoder`; if it ever passed them on, this
    // branch would turn 0x85 into "…" and the iso-8859-1 row would fail.
    const windows = ["iso-8859-1", "latin1", "iso_8859-1", "l1", "windows-1252"].includes(
      label.trim().toLowerCase(),
    );
    super(windows ? "latin1" : label, options);
    this.asWindows1252 = windows;
  }

  override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    const text = super.decode(input, options);
    if (!this.asWindows1252) return text;
    return text.replace(/[\u0080-\u009f]/g, (c) => windows1252High[c.charCodeAt(0) - 0x80] ?? c);
  }
}

describe.each([
  ["with Node's decoder", undefined],
  ["with a browser's decoder", BrowserTextDecoder],
])("decodeBody %s", (_, decoder) => {
  beforeEach(() => {
    // `decodeBody` looks the global up by name on each call, so replacing it here is enough,
    // without importing the module again.
    if (decoder !== undefined) vi.stubGlobal("TextDecoder", decoder);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Rows hold a title, the body, the Content-Type and the expected text. In the second, 0xE9 opens
  // a UTF-8 sequence that never continues, so strict UTF-8 fails and the bytes are read as
  // Latin-1.
  it.each([
    ["UTF-8 without a charset", utf8("Café"), undefined, "Café"],
    ["Latin-1 without a charset", bytes(0x43, 0x61, 0x66, 0xe9), "application/json", "Café"],
    // windows-1252 would give "…" and "€": ISO-8859-1 keeps the byte's own code point.
    ["0x80-0x9F without a charset", bytes(0x85, 0x80, 0xe9), undefined, "\u0085\u0080é"],
    ["UTF-8 BOM dropped", bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), undefined, "[]"],
    ["UTF-8 BOM dropped before Latin-1", bytes(0xef, 0xbb, 0xbf, 0xe9), undefined, "é"],
    ["UTF-16LE by its BOM", bytes(0xff, 0xfe, 0x5b, 0x00, 0x5d, 0x00), undefined, "[]"],
    ["named UTF-8", utf8("\uFEFFCafé"), "application/json; charset=utf-8", "Café"],
    ["named, quoted, any case", utf8("Café"), 'text/plain; Charset="UTF-8"', "Café"],
    ["named UTF-16BE", bytes(0x00, 0xe9), "application/json;charset=utf-16be", "é"],
    // Browsers take these labels for windows-1252; the server said ISO-8859-1 and means it.
    [
      "named iso-8859-1",
      bytes(0x85, 0x80, 0xe9),
      "application/json; charset=iso-8859-1",
      "\u0085\u0080é",
    ],
    ["named latin1", bytes(0x9f, 0xe9), "application/json; charset=latin1", "\u009fé"],
    ["named ISO_8859-1, any case", bytes(0x80), "text/plain; charset=ISO_8859-1", "\u0080"],
    ["empty body", bytes(), undefined, ""],
    // An empty charset names nothing: read as with none.
    ["an empty charset", bytes(0x43, 0xe9), "application/json; charset=", "Cé"],
    ["an empty quoted charset", utf8("Café"), 'application/json; charset=""', "Café"],
  ])("%s", (_, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it.each([
    ["Latin-1 bytes named UTF-8", bytes(0x43, 0xe9), "application/json; charset=utf-8", /utf-8/],
    ["an unknown charset", utf8("[]"), "application/json; charset=x-martian", /x-martian/],
  ])("fails on %s", (_, body, contentType, message) => {
    // `toThrow` takes either a class or a pattern, hence two calls: one for the error type, one
    // for the charset named in its message.
    expect(() => decodeBody(body, contentType)).toThrow(DecodeError);
    expect(() => decodeBody(body, contentType)).toThrow(message);
  });

  it("reads a large Latin-1 body whole", () => {
    // Latin-1 is converted in pieces of 0x2000 bytes: 100,000 makes twelve full pieces and one of
    // 1,696, so a loss at a seam or at the end would show.
    const body = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(body, undefined)).toBe("é".repeat(100_000));
  });
});

describe("charsetOf", () => {
  // The parameter name must match whole once trimmed, so "notcharset" is passed over, and quotes
  // around a blank count as no charset.
  it.each([
    [undefined, undefined],
    ["application/json", undefined],
    ["text/html; charset=ISO-8859-1", "ISO-8859-1"],
    ["text/html; boundary=x; charset = utf-8 ", "utf-8"],
    ["text/html; notcharset=utf-8", undefined],
    ["application/json; charset=", undefined],
    ['application/json; charset=" "', undefined],
  ])("%s -> %s", (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});
