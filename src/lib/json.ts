/**
 * A strict JSON reader (RFC 8259) that loses nothing the game cares about: numbers keep the
 * text they were written with, so `12` is told from `12.0`, and objects are records of our own
 * rather than JS objects, so members keep the order they stand in (JS objects move "12" ahead
 * of "Fruits") and keys such as `__proto__` are plain keys that pollute nothing. The catalogue
 * and every stored progress text are read with it.
 */

export { objectText } from "./json-text";

/** A number as written in the text. */
export class JsonNumber {
  constructor(
    /** The number exactly as it stands in the text, e.g. "-7", "3.0", "1e2". */
    readonly text: string,
    /** Written without fraction or exponent. */
    readonly isInteger: boolean,
  ) {}

  /** The nearest JS number; large integers may lose digits. */
  get value(): number {
    return Number(this.text);
  }
}

/** An object's members. Duplicate keys: lookups see the last, as with JSON.parse. */
export interface JsonObject {
  get(key: string): JsonValue | undefined;
  /** Each key once, where it first appears, with its last value. */
  entries(): [string, JsonValue][];
}

/**
 * The first four members sit in fields, the rest in a list. Catalogue objects have three or four
 * keys; an array per object would survive the whole read and get V8 to allocate such arrays in the
 * old generation, which made reading a large catalogue up to twice as slow in our measurements.
 */
class Members implements JsonObject {
  count = 0;
  k0 = "";
  v0: JsonValue = null;
  k1 = "";
  v1: JsonValue = null;
  k2 = "";
  v2: JsonValue = null;
  k3 = "";
  v3: JsonValue = null;
  /** Members past the fourth: key, value, key, value, ... */
  more: (string | JsonValue)[] | null = null;

  add(key: string, value: JsonValue): void {
    switch (this.count++) {
      case 0:
        this.k0 = key;
        this.v0 = value;
        return;
      case 1:
        this.k1 = key;
        this.v1 = value;
        return;
      case 2:
        this.k2 = key;
        this.v2 = value;
        return;
      case 3:
        this.k3 = key;
        this.v3 = value;
        return;
      default:
        if (this.more === null) this.more = [key, value];
        else this.more.push(key, value);
    }
  }

  get(key: string): JsonValue | undefined {
    const more = this.more;
    if (more !== null) {
      for (let i = more.length - 2; i >= 0; i -= 2) {
        if (more[i] === key) return more[i + 1] as JsonValue;
      }
    }
    const n = this.count;
    if (n > 3 && this.k3 === key) return this.v3;
    if (n > 2 && this.k2 === key) return this.v2;
    if (n > 1 && this.k1 === key) return this.v1;
    if (n > 0 && this.k0 === key) return this.v0;
    return undefined;
  }

  entries(): [string, JsonValue][] {
    const flat: (string | JsonValue)[] = [
      this.k0,
      this.v0,
      this.k1,
      this.v1,
      this.k2,
      this.v2,
      this.k3,
      this.v3,
    ];
    flat.length = Math.min(this.count, 4) * 2;
    if (this.more !== null) flat.push(...this.more);
    const map = new Map<string, JsonValue>();
    for (let i = 0; i < flat.length; i += 2) map.set(flat[i] as string, flat[i + 1] as JsonValue);
    return [...map];
  }
}

export type JsonArray = readonly JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

/** Bad JSON: where it went wrong and what should have stood there. */
export class JsonSyntaxError extends Error {
  /** "line 3, column 14": lines and columns count from 1, columns in characters. */
  readonly where: string;

  constructor(
    readonly offset: number,
    readonly line: number,
    readonly column: number,
    /** What is wrong, without the place, e.g. "expected ',' or '}', found ']'". */
    readonly detail: string,
  ) {
    const where = `line ${line}, column ${column}`;
    super(`${where}: ${detail}`);
    this.name = "JsonSyntaxError";
    this.where = where;
  }
}

/** Deep enough for any real document, shallow enough never to exhaust the call stack. */
export const defaultMaxDepth = 512;

/** Reads one JSON value filling the whole text (white space around it allowed). */
export function parseJson(text: string, maxDepth = defaultMaxDepth): JsonValue {
  return new Reader(text, maxDepth).read();
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Members;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/** A short description of a value for error messages: `3.5`, `"APPLE"`, `an array`. */
export function describeJson(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return String(value);
  if (typeof value === "string") {
    const shown = value.length > 40 ? `${value.slice(0, 40)}...` : value;
    return JSON.stringify(shown);
  }
  if (value instanceof JsonNumber) {
    return value.text.length > 40 ? `${value.text.slice(0, 40)}...` : value.text;
  }
  if (isJsonArray(value)) return "an array";
  return "an object";
}

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const LBRACKET = 0x5b;
const BACKSLASH = 0x5c;
const RBRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const LBRACE = 0x7b;
const RBRACE = 0x7d;

const simpleEscapes: Readonly<Record<number, string>> = {
  [QUOTE]: '"',
  [BACKSLASH]: "\\",
  [SLASH]: "/",
  98: "\b",
  102: "\f",
  110: "\n",
  114: "\r",
  116: "\t",
};

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function hexValue(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

// The scanner walks the text's UTF-8 bytes: reading a byte array is several times cheaper than
// charCodeAt, and outside strings JSON is plain ASCII anyway. Strings are still sliced from the
// text itself; `shift` (bytes read minus UTF-16 units) maps a byte position back to the text.
// Each read has a reader of its own, so reads never share state.
const encoder = new TextEncoder();

/**
 * The text's UTF-8 bytes followed by at least one 0 byte, so every loop stops at the end without
 * a bounds check (a 0 is neither space, digit nor string character), and where they end.
 */
function utf8Of(text: string): { bytes: Uint8Array; end: number } {
  // Room for ASCII plus a little; a text with much else is encoded again into the most it can need.
  let buffer = new Uint8Array(text.length + (text.length >> 3) + 8);
  let result = encoder.encodeInto(text, buffer);
  if (result.read < text.length || result.written >= buffer.length) {
    buffer = new Uint8Array(text.length * 3 + 1);
    result = encoder.encodeInto(text, buffer);
  }
  return { bytes: buffer, end: result.written };
}

class Reader {
  private readonly bytes: Uint8Array;
  private readonly end: number;
  private pos = 0;
  private shift = 0;

  constructor(
    private readonly src: string,
    private readonly depthLimit: number,
  ) {
    const { bytes, end } = utf8Of(src);
    this.bytes = bytes;
    this.end = end;
  }

  read(): JsonValue {
    const value = this.parseValue(0);
    if (this.skipSpace() < this.end) this.fail("expected the end of the text");
    return value;
  }

  /** Moves past white space; returns the new position. */
  skipSpace(): number {
    let c = this.bytes[this.pos];
    while (c === SPACE || c === LF || c === CR || c === TAB) c = this.bytes[++this.pos];
    return this.pos;
  }

  parseValue(depth: number): JsonValue {
    const c = this.bytes[this.skipSpace()];
    if (c === QUOTE) return this.parseString();
    if (c === LBRACE) return this.parseObject(depth + 1);
    if (c === LBRACKET) return this.parseArray(depth + 1);
    if (c === MINUS || isDigit(c as number)) return this.parseNumber();
    if (c === LOWER_T) return this.literal("true", true);
    if (c === LOWER_F) return this.literal("false", false);
    if (c === LOWER_N) return this.literal("null", null);
    return this.fail("expected a value");
  }

  literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.src.startsWith(word, this.pos - this.shift)) this.fail(`expected '${word}'`);
    this.pos += word.length;
    return value;
  }

  parseObject(depth: number): JsonObject {
    if (depth > this.depthLimit) this.fail(`nesting deeper than ${this.depthLimit} levels`);
    const members = new Members();
    this.pos++;
    if (this.bytes[this.skipSpace()] === RBRACE) {
      this.pos++;
      return members;
    }
    for (;;) {
      if (this.bytes[this.pos] !== QUOTE) this.fail("expected a key in double quotes");
      const key = this.parseString();
      if (this.bytes[this.skipSpace()] !== COLON) this.fail("expected ':'");
      this.pos++;
      members.add(key, this.parseValue(depth));
      const c = this.bytes[this.skipSpace()];
      if (c === COMMA) {
        this.pos++;
        this.skipSpace();
      } else if (c === RBRACE) {
        this.pos++;
        return members;
      } else {
        this.fail("expected ',' or '}'");
      }
    }
  }

  parseArray(depth: number): JsonArray {
    if (depth > this.depthLimit) this.fail(`nesting deeper than ${this.depthLimit} levels`);
    const list: JsonValue[] = [];
    this.pos++;
    if (this.bytes[this.skipSpace()] === RBRACKET) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.parseValue(depth));
      const c = this.bytes[this.skipSpace()];
      if (c === COMMA) {
        this.pos++;
      } else if (c === RBRACKET) {
        this.pos++;
        return list;
      } else {
        this.fail("expected ',' or ']'");
      }
    }
  }

  /** At an opening quote. Strings without escapes are sliced straight from the text. */
  parseString(): string {
    const start = ++this.pos - this.shift;
    for (;;) {
      const c = this.bytes[this.pos] as number;
      if (c === QUOTE) return this.src.slice(start, this.pos++ - this.shift);
      if (c === BACKSLASH) return this.escapedString(start);
      if (c < SPACE) this.badStringCharacter();
      // UTF-8: each continuation byte is one byte more than units; a 4-byte character is 2 units.
      if (c >= 0x80) {
        if (c < 0xc0) this.shift++;
        else if (c >= 0xf0) this.shift--;
      }
      this.pos++;
    }
  }

  /** The rest of a string from its first backslash, at `pos`; `start` is in text units. */
  escapedString(start: number): string {
    let out = this.src.slice(start, this.pos - this.shift);
    let chunk = this.pos - this.shift;
    for (;;) {
      const c = this.bytes[this.pos] as number;
      if (c === QUOTE) {
        out += this.src.slice(chunk, this.pos++ - this.shift);
        return out;
      }
      if (c === BACKSLASH) {
        out += this.src.slice(chunk, this.pos - this.shift);
        const e = this.bytes[++this.pos] as number;
        const simple = simpleEscapes[e];
        if (simple !== undefined) {
          out += simple;
          this.pos++;
        } else if (e === 0x75) {
          let unit = 0;
          for (let k = 0; k < 4; k++) {
            const h = hexValue(this.bytes[++this.pos] as number);
            if (h < 0) this.fail("expected four hex digits after '\\u'");
            unit = unit * 16 + h;
          }
          out += String.fromCharCode(unit);
          this.pos++;
        } else {
          this.fail('expected an escape: one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX');
        }
        chunk = this.pos - this.shift;
        continue;
      }
      if (c < SPACE) this.badStringCharacter();
      if (c >= 0x80) {
        if (c < 0xc0) this.shift++;
        else if (c >= 0xf0) this.shift--;
      }
      this.pos++;
    }
  }

  badStringCharacter(): never {
    if (this.pos >= this.end) this.fail("expected '\"' to close the string");
    return this.fail(
      "expected '\"' to close the string or a character other than a control character (write those escaped, e.g. \\n)",
    );
  }

  /** At '-' or a digit. Keeps the text; notes whether it was written as an integer. */
  parseNumber(): JsonNumber {
    const start = this.pos;
    let integer = true;
    let c = this.bytes[this.pos] as number;
    if (c === MINUS) c = this.bytes[++this.pos] as number;
    if (c === ZERO) {
      c = this.bytes[++this.pos] as number;
      if (isDigit(c))
        this.fail("expected no digit after a leading 0 (leading zeros are not allowed)");
    } else if (c >= ONE && c <= NINE) {
      do c = this.bytes[++this.pos] as number;
      while (isDigit(c));
    } else {
      this.fail("expected a digit");
    }
    if (c === DOT) {
      integer = false;
      c = this.bytes[++this.pos] as number;
      if (!isDigit(c)) this.fail("expected a digit after '.'");
      do c = this.bytes[++this.pos] as number;
      while (isDigit(c));
    }
    if (c === LOWER_E || c === UPPER_E) {
      integer = false;
      c = this.bytes[++this.pos] as number;
      if (c === PLUS || c === MINUS) c = this.bytes[++this.pos] as number;
      if (!isDigit(c)) this.fail("expected a digit in the exponent");
      do c = this.bytes[++this.pos] as number;
      while (isDigit(c));
    }
    return new JsonNumber(this.src.slice(start - this.shift, this.pos - this.shift), integer);
  }

  /** Throws at the current position, naming what was found there. */
  fail(expected: string): never {
    const offset = this.pos - this.shift;
    const { line, column } = lineAndColumn(this.src, offset);
    throw new JsonSyntaxError(
      offset,
      line,
      column,
      `${expected}, found ${describeAt(this.src, offset)}`,
    );
  }
}

function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset; i++) {
    const c = text.charCodeAt(i);
    if (c === LF || (c === CR && text.charCodeAt(i + 1) !== LF)) {
      line++;
      lineStart = i + 1;
    }
  }
  // Columns count characters, so a surrogate pair is one column.
  let column = 1;
  for (let i = lineStart; i < offset; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdbff || !isLowSurrogate(text.charCodeAt(i + 1))) column++;
  }
  return { line, column };
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

function describeAt(text: string, offset: number): string {
  if (offset >= text.length) return "the end of the text";
  const point = text.codePointAt(offset) ?? 0;
  const code = `U+${point.toString(16).toUpperCase().padStart(4, "0")}`;
  if (point === 0xfeff) return `a byte order mark (${code})`;
  if (point === LF || point === CR) return `a line break (${code})`;
  if (point < SPACE || point === 0x7f) return `a control character (${code})`;
  if (point === SPACE) return "a space";
  if (point >= 0xd800 && point <= 0xdfff) return `a lone surrogate (${code})`;
  if (point > 0x7e) return `'${String.fromCodePoint(point)}' (${code})`;
  return `'${String.fromCodePoint(point)}'`;
}
