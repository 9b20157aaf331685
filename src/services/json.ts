/**
 * A strict JSON reader (RFC 8259) that loses nothing the game cares about: numbers keep the
 * text they were written with, so `12` is told from `12.0`, and objects are records of our own
 * rather than JS objects, so members keep the order they stand in (JS objects move "12" ahead
 * of "Fruits") and keys such as `__proto__` are plain keys that pollute nothing. The catalogue
 * and every stored progress text are read with it.
 */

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
  src = text;
  load(text);
  pos = 0;
  shift = 0;
  depthLimit = maxDepth;
  try {
    const value = parseValue(0);
    if (skipSpace() < end) fail("expected the end of the text");
    return value;
  } finally {
    // Let go of the text and the bytes.
    src = "";
    bytes = noBytes;
  }
}

/** A compact JSON object of the entries in their order, each value written by `valueText`. */
export function objectText<V>(
  entries: Iterable<readonly [string, V]>,
  valueText: (value: V) => string,
): string {
  const members: string[] = [];
  for (const [name, value] of entries) members.push(`${JSON.stringify(name)}:${valueText(value)}`);
  return `{${members.join(",")}}`;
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
// The state lives in the module: the reader never calls out while it runs.
const noBytes = new Uint8Array(1);
const encoder = new TextEncoder();
let src = "";
let bytes: Uint8Array = noBytes;
let end = 0;
let pos = 0;
let shift = 0;
let depthLimit = defaultMaxDepth;

/**
 * Sets `bytes` to the text's UTF-8 bytes followed by at least one 0 byte, so every loop stops at
 * the end without a bounds check (a 0 is neither space, digit nor string character), and `end`.
 */
function load(text: string): void {
  // Room for ASCII plus a little; a text with much else is encoded again into the most it can need.
  let buffer = new Uint8Array(text.length + (text.length >> 3) + 8);
  let result = encoder.encodeInto(text, buffer);
  if (result.read < text.length || result.written >= buffer.length) {
    buffer = new Uint8Array(text.length * 3 + 1);
    result = encoder.encodeInto(text, buffer);
  }
  bytes = buffer;
  end = result.written;
}

/** Moves past white space; returns the new position. */
function skipSpace(): number {
  let c = bytes[pos];
  while (c === SPACE || c === LF || c === CR || c === TAB) c = bytes[++pos];
  return pos;
}

function parseValue(depth: number): JsonValue {
  const c = bytes[skipSpace()];
  if (c === QUOTE) return parseString();
  if (c === LBRACE) return parseObject(depth + 1);
  if (c === LBRACKET) return parseArray(depth + 1);
  if (c === MINUS || isDigit(c as number)) return parseNumber();
  if (c === LOWER_T) return literal("true", true);
  if (c === LOWER_F) return literal("false", false);
  if (c === LOWER_N) return literal("null", null);
  return fail("expected a value");
}

function literal<T extends JsonValue>(word: string, value: T): T {
  if (!src.startsWith(word, pos - shift)) fail(`expected '${word}'`);
  pos += word.length;
  return value;
}

function parseObject(depth: number): JsonObject {
  if (depth > depthLimit) fail(`nesting deeper than ${depthLimit} levels`);
  const members = new Members();
  pos++;
  if (bytes[skipSpace()] === RBRACE) {
    pos++;
    return members;
  }
  for (;;) {
    if (bytes[pos] !== QUOTE) fail("expected a key in double quotes");
    const key = parseString();
    if (bytes[skipSpace()] !== COLON) fail("expected ':'");
    pos++;
    members.add(key, parseValue(depth));
    const c = bytes[skipSpace()];
    if (c === COMMA) {
      pos++;
      skipSpace();
    } else if (c === RBRACE) {
      pos++;
      return members;
    } else {
      fail("expected ',' or '}'");
    }
  }
}

function parseArray(depth: number): JsonArray {
  if (depth > depthLimit) fail(`nesting deeper than ${depthLimit} levels`);
  const list: JsonValue[] = [];
  pos++;
  if (bytes[skipSpace()] === RBRACKET) {
    pos++;
    return list;
  }
  for (;;) {
    list.push(parseValue(depth));
    const c = bytes[skipSpace()];
    if (c === COMMA) {
      pos++;
    } else if (c === RBRACKET) {
      pos++;
      return list;
    } else {
      fail("expected ',' or ']'");
    }
  }
}

/** At an opening quote. Strings without escapes are sliced straight from the text. */
function parseString(): string {
  const start = ++pos - shift;
  for (;;) {
    const c = bytes[pos] as number;
    if (c === QUOTE) return src.slice(start, pos++ - shift);
    if (c === BACKSLASH) return escapedString(start);
    if (c < SPACE) badStringCharacter();
    // UTF-8: each continuation byte is one byte more than units; a 4-byte character is 2 units.
    if (c >= 0x80) {
      if (c < 0xc0) shift++;
      else if (c >= 0xf0) shift--;
    }
    pos++;
  }
}

/** The rest of a string from its first backslash, at `pos`; `start` is in text units. */
function escapedString(start: number): string {
  let out = src.slice(start, pos - shift);
  let chunk = pos - shift;
  for (;;) {
    const c = bytes[pos] as number;
    if (c === QUOTE) {
      out += src.slice(chunk, pos++ - shift);
      return out;
    }
    if (c === BACKSLASH) {
      out += src.slice(chunk, pos - shift);
      const e = bytes[++pos] as number;
      const simple = simpleEscapes[e];
      if (simple !== undefined) {
        out += simple;
        pos++;
      } else if (e === 0x75) {
        let unit = 0;
        for (let k = 0; k < 4; k++) {
          const h = hexValue(bytes[++pos] as number);
          if (h < 0) fail("expected four hex digits after '\\u'");
          unit = unit * 16 + h;
        }
        out += String.fromCharCode(unit);
        pos++;
      } else {
        fail('expected an escape: one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX');
      }
      chunk = pos - shift;
      continue;
    }
    if (c < SPACE) badStringCharacter();
    if (c >= 0x80) {
      if (c < 0xc0) shift++;
      else if (c >= 0xf0) shift--;
    }
    pos++;
  }
}

function badStringCharacter(): never {
  if (pos >= end) fail("expected '\"' to close the string");
  return fail(
    "expected '\"' to close the string or a character other than a control character (write those escaped, e.g. \\n)",
  );
}

/** At '-' or a digit. Keeps the text; notes whether it was written as an integer. */
function parseNumber(): JsonNumber {
  const start = pos;
  let integer = true;
  let c = bytes[pos] as number;
  if (c === MINUS) c = bytes[++pos] as number;
  if (c === ZERO) {
    c = bytes[++pos] as number;
    if (isDigit(c)) fail("expected no digit after a leading 0 (leading zeros are not allowed)");
  } else if (c >= ONE && c <= NINE) {
    do c = bytes[++pos] as number;
    while (isDigit(c));
  } else {
    fail("expected a digit");
  }
  if (c === DOT) {
    integer = false;
    c = bytes[++pos] as number;
    if (!isDigit(c)) fail("expected a digit after '.'");
    do c = bytes[++pos] as number;
    while (isDigit(c));
  }
  if (c === LOWER_E || c === UPPER_E) {
    integer = false;
    c = bytes[++pos] as number;
    if (c === PLUS || c === MINUS) c = bytes[++pos] as number;
    if (!isDigit(c)) fail("expected a digit in the exponent");
    do c = bytes[++pos] as number;
    while (isDigit(c));
  }
  return new JsonNumber(src.slice(start - shift, pos - shift), integer);
}

/** Throws at the current position, naming what was found there. */
function fail(expected: string): never {
  const offset = pos - shift;
  const { line, column } = lineAndColumn(src, offset);
  throw new JsonSyntaxError(offset, line, column, `${expected}, found ${describeAt(src, offset)}`);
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
