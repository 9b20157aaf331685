/*
 * Checks the JSON reader against the platform's own `JSON.parse`, first on fixed texts and then on
 * random ones. The fixed cases pin what `JSON.parse` can't show: the place and wording of errors,
 * the nesting limit, number texts and member order. For the random cases, `plain` and
 * `plainNative` bring both parsers' results into one shape so that they can be compared directly.
 * The last group writes with `objectText` and reads the result back with `parseJson`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  isJsonArray,
  isJsonObject,
  JsonNumber,
  JsonSyntaxError,
  type JsonValue,
  objectText,
  parseJson,
} from "./json";

/** Our tree as plain data, numbers as numbers, objects as key-sorted entry lists (read by get). */
function plain(value: JsonValue | undefined): unknown {
  // Comparing by value gives up the written form, so `1e2` and `100` look alike here; the number
  // cases further down check the text itself.
  if (value instanceof JsonNumber) return value.value;
  if (isJsonArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // Sorting is needed because JS objects move integer-like keys to the front while `parseJson`
    // keeps the written order. Taking each value through `get` tests the lookup along with the
    // listing.
    return value
      .entries()
      .map(([k]) => [k, plain(value.get(k))])
      .sort();
  }
  return value;
}

/** JSON.parse's result in the same shape, own keys only (so "__proto__" is a key like any). */
function plainNative(value: unknown): unknown {
  // Arrays must be taken out first, since `typeof` calls them "object" too.
  if (Array.isArray(value)) return value.map(plainNative);
  if (value !== null && typeof value === "object") {
    return Object.keys(value)
      .map((k) => [k, plainNative((value as Record<string, unknown>)[k])])
      .sort();
  }
  return value;
}

function syntaxError(text: string, maxDepth?: number): JsonSyntaxError {
  try {
    parseJson(text, maxDepth);
  } catch (error) {
    // Anything else, such as a `RangeError` from an exhausted stack, is passed on so that it can't
    // be mistaken for a proper rejection.
    if (error instanceof JsonSyntaxError) return error;
    throw error;
  }
  throw new Error(`accepted: ${text}`);
}

describe("parseJson rejects what JSON.parse rejects, naming the place", () => {
  // Each row pairs a text with its full error message. In `["é😀", x]` the bracket, quote, é, 😀,
  // quote, comma and space fill columns 1 to 7, so x stands in column 8; counted in UTF-16 units
  // it would be 9. The row ending in U+0000 matters because the reader marks the end of its bytes
  // with a 0: a real one in the text must still be reported as a character.
  it.each([
    ["", "line 1, column 1: expected a value, found the end of the text"],
    ["  \n ", "line 2, column 2: expected a value, found the end of the text"],
    ["\uFEFF[]", "line 1, column 1: expected a value, found a byte order mark (U+FEFF)"],
    ["[1,]", "line 1, column 4: expected a value, found ']'"],
    ['{"a":1,}', "line 1, column 8: expected a key in double quotes, found '}'"],
    ["{'a':1}", "line 1, column 2: expected a key in double quotes, found '''"],
    ["['a']", "line 1, column 2: expected a value, found '''"],
    ["[1 2]", "line 1, column 4: expected ',' or ']', found '2'"],
    ['{"a" 1}', "line 1, column 6: expected ':', found '1'"],
    ['{"a":1 "b":2}', "line 1, column 8: expected ',' or '}', found '\"'"],
    ["[1] // note", "line 1, column 5: expected the end of the text, found '/'"],
    ["/* c */ []", "line 1, column 1: expected a value, found '/'"],
    ["[]]", "line 1, column 3: expected the end of the text, found ']'"],
    ["[] x", "line 1, column 4: expected the end of the text, found 'x'"],
    [
      "[01]",
      "line 1, column 3: expected no digit after a leading 0 (leading zeros are not allowed), found '1'",
    ],
    ["[-]", "line 1, column 3: expected a digit, found ']'"],
    ["[1.]", "line 1, column 4: expected a digit after '.', found ']'"],
    ["[.5]", "line 1, column 2: expected a value, found '.'"],
    ["[+1]", "line 1, column 2: expected a value, found '+'"],
    ["[1e]", "line 1, column 4: expected a digit in the exponent, found ']'"],
    ["[1e+]", "line 1, column 5: expected a digit in the exponent, found ']'"],
    ["[NaN]", "line 1, column 2: expected a value, found 'N'"],
    ["[-Infinity]", "line 1, column 3: expected a digit, found 'I'"],
    ["[tru]", "line 1, column 2: expected 'true', found 't'"],
    ["[nul", "line 1, column 2: expected 'null', found 'n'"],
    ['["abc', "line 1, column 6: expected '\"' to close the string, found the end of the text"],
    [
      '["a\nb"]',
      "line 1, column 4: expected '\"' to close the string or a character other than a control character (write those escaped, e.g. \\n), found a line break (U+000A)",
    ],
    [
      '["a\tb"]',
      "line 1, column 4: expected '\"' to close the string or a character other than a control character (write those escaped, e.g. \\n), found a control character (U+0009)",
    ],
    [
      '["\\x"]',
      "line 1, column 4: expected an escape: one of \\\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX, found 'x'",
    ],
    ['["\\u12G4"]', "line 1, column 7: expected four hex digits after '\\u', found 'G'"],
    [
      '["\\',
      'line 1, column 4: expected an escape: one of \\" \\\\ \\/ \\b \\f \\n \\r \\t \\uXXXX, found the end of the text',
    ],
    [
      "[1]\u0000",
      "line 1, column 4: expected the end of the text, found a control character (U+0000)",
    ],
    ["[\u00a0]", "line 1, column 2: expected a value, found '\u00a0' (U+00A0)"],
    // Lines break at LF, CRLF and a lone CR; columns count characters, not UTF-16 units.
    ["\n\n  [1,,2]", "line 3, column 6: expected a value, found ','"],
    ["[\r\n1 x]", "line 2, column 3: expected ',' or ']', found 'x'"],
    ["[\r1 x]", "line 2, column 3: expected ',' or ']', found 'x'"],
    ['["é😀", x]', "line 1, column 8: expected a value, found 'x'"],
    ['{"é":"€€" 1}', "line 1, column 11: expected ',' or '}', found '1'"],
    ['["\ud800" x]', "line 1, column 6: expected ',' or ']', found 'x'"],
    ['["\\u00e9é", é]', "line 1, column 13: expected a value, found 'é' (U+00E9)"],
  ])("%j", (text, message) => {
    // Confirms that the row is invalid for the native parser too, so the table can't demand more
    // strictness than `JSON.parse` has.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    const error = syntaxError(text);
    expect(error.message).toBe(message);
    expect(error.message.startsWith(`${error.where}: `)).toBe(true);
  });

  it("limits nesting with a syntax error, never a stack overflow", () => {
    // The outermost bracket is depth 1, so 512 brackets just reach the limit and the 513th, in
    // column 513, passes it.
    expect(plain(parseJson(`${"[".repeat(512)}${"]".repeat(512)}`))).toBeDefined();
    expect(syntaxError(`${"[".repeat(513)}${"]".repeat(513)}`).message).toBe(
      "line 1, column 513: nesting deeper than 512 levels, found '['",
    );
    // Each `{"a":` is five characters long, so the braces stand in columns 1, 6 and 11, and with a
    // limit of 2 the third one fails.
    expect(syntaxError(`${'{"a":'.repeat(3)}1}}}`, 2).where).toBe("line 1, column 11");
    // The depth check has to stop the descent long before the input ends; recursing 200,000 levels
    // would risk a `RangeError`, which `syntaxError` rethrows.
    expect(syntaxError("[".repeat(200_000)).message).toContain("nesting deeper than 512 levels");
  });
});

describe("parseJson keeps what the catalogue needs", () => {
  // 9007199254740993 is 2^53 + 1, which a JS number can't hold: it would become ...992. Only the
  // kept text preserves the last digit. A fraction or exponent makes the form non-integer even
  // when the value is whole, as in `3.0` and `1e2`.
  it.each([
    ["12", true],
    ["-7", true],
    ["0", true],
    ["-0", true],
    ["9007199254740993", true],
    ["3.0", false],
    ["3.5", false],
    ["1e2", false],
    ["1E2", false],
    ["1e+2", false],
    ["1e-2", false],
    ["-0.0", false],
  ])("number %s keeps its text (integer form: %s)", (text, isInteger) => {
    // The spaces around the number check that the kept text excludes white space.
    const value = parseJson(` ${text} `);
    expect(value).toBeInstanceOf(JsonNumber);
    expect(value).toMatchObject({ text, isInteger });
  });

  it.each([
    ['"plain"', "plain"],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"CAF\\u00c9 \\u00E9"', "CAFÉ é"],
    ['"\\ud83d\\ude00 and 😀"', "😀 and 😀"],
    ['"\\ud800"', "\ud800"],
    ['"a\ud800b"', "a\ud800b"],
    ['"line\u2028sep"', "line\u2028sep"],
    ['"x\\n"', "x\n"],
  ])("string %s", (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it("treats __proto__, constructor and toString as plain keys and pollutes nothing", () => {
    // The second `a` is the fifth member, so it lands in the overflow list, which `get` searches
    // before the four fields; that is why 4 wins over 1. `entries` still lists `a` once, at its
    // first position.
    const value = parseJson(
      '{"__proto__": {"polluted": true}, "constructor": 2, "toString": 3, "a": 1, "a": 4}',
    );
    if (!isJsonObject(value)) throw new Error("not an object");
    expect(plain(value.get("__proto__"))).toEqual([["polluted", true]]);
    expect(value.get("constructor")).toMatchObject({ text: "2" });
    expect(value.get("toString")).toMatchObject({ text: "3" });
    // An inherited name that isn't in the text must not be found through a prototype.
    expect(value.get("hasOwnProperty")).toBeUndefined();
    expect(value.get("a")).toMatchObject({ text: "4" });
    expect(value.entries().map(([k]) => k)).toEqual(["__proto__", "constructor", "toString", "a"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

// Any character at all, lone surrogates and the characters JSON must escape included.
const anyUnit = fc.oneof(
  fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  fc.constantFrom('"', "\\", "/", "\n", "\u0000", "\u2028", "é", "€", "😀", "__proto__"),
);

/** JSON.stringify, but with every non-ASCII character written as a \u escape. */
function escapeAll(text: string): string {
  return text.replace(
    /[\u0080-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

describe("parseJson agrees with JSON.parse", () => {
  it("on the structure and values of any valid text", () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ stringUnit: anyUnit }),
        fc.constantFrom("compact", "pretty", "escaped"),
        (value, style) => {
          const compact = JSON.stringify(value);
          // The pretty style indents with a tab, a space, CR and LF, which are the four characters
          // JSON allows as white space.
          const text =
            style === "pretty"
              ? JSON.stringify(value, null, "\t \r\n")
              : style === "escaped"
                ? escapeAll(compact)
                : compact;
          // Both parsers read the same `text`, rather than being compared with `value`, so
          // anything `JSON.stringify` changes on the way can't cause a false difference.
          expect(plain(parseJson(text))).toEqual(plainNative(JSON.parse(text)));
        },
      ),
      { numRuns: 400 },
    );
  });

  it("on whether any text is JSON at all", () => {
    // Characters drawn from JSON's own alphabet give many valid and nearly valid texts, which
    // arbitrary strings seldom are. At most 20 units keeps the nesting far below the limit of 512,
    // which `JSON.parse` doesn't share.
    const jsonish = fc.string({
      unit: fc.constantFrom(...'[]{}:,"\\ 0123-.eE+tfnrul\n\u00e9\ud800'.split(""), "true", "null"),
      maxLength: 20,
    });
    fc.assert(
      fc.property(fc.oneof(jsonish, fc.string({ unit: anyUnit })), (text) => {
        let native = true;
        try {
          JSON.parse(text);
        } catch {
          native = false;
        }
        let ours = true;
        try {
          parseJson(text);
        } catch (error) {
          // A rejection counts only as a `JsonSyntaxError`; any other exception fails the property
          // even when the native parser rejects the text too.
          expect(error).toBeInstanceOf(JsonSyntaxError);
          ours = false;
        }
        expect(ours).toBe(native);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("objectText", () => {
  it("writes compact members in order, names escaped as JSON strings", () => {
    // A list of entries, because `__proto__: 3` in an object literal would be taken as a prototype
    // setting and never become a member.
    const entries: [string, number][] = [
      ["2024", 1],
      ['say "hi"', 2],
      ["__proto__", 3],
    ];
    const text = objectText(entries, String);
    expect(text).toBe('{"2024":1,"say \\"hi\\"":2,"__proto__":3}');
    const read = parseJson(text);
    // If the text didn't read back as an object, the left side would be `false` and the comparison
    // would fail.
    expect(isJsonObject(read) && read.entries().map(([name]) => name)).toEqual([
      "2024",
      'say "hi"',
      "__proto__",
    ]);
    expect(objectText([], String)).toBe("{}");
  });
});
