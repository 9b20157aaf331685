/*
 * Drives `parseCatalogue` with fixed tables of good and bad texts, then with generated ones.
 * `shape` turns levels into plain arrays for comparing, and `failure` turns a rejection into a
 * value whose place and detail can be checked. The generated half builds well-formed catalogues,
 * damages some with small edits, and sorts the results with `outcome`, taking the engine's
 * JSON.parse as the judge of what is JSON. The tables pin only what a caller sees, whichever of
 * the parser's two readers gave the answer.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Level, questionKey } from "./level";
import { CatalogueError, parseCatalogue } from "./parse";

/** Levels as plain data: [name, [[id, image, name], ...]]. */
function shape(levels: Level[]): unknown {
  return levels.map((l) => [l.name, l.questions.map((q) => [q.id, q.image, q.name])]);
}

/**
 * Gives back the CatalogueError a bad text causes. An error of another kind is passed on, and a
 * text that is accepted throws too, so neither can be mistaken for a proper rejection.
 */
function failure(text: string): CatalogueError {
  try {
    parseCatalogue(text);
  } catch (error) {
    if (error instanceof CatalogueError) return error;
    throw error;
  }
  throw new Error(`accepted: ${text}`);
}

/**
 * Wraps question objects in one level named "L", so in the tables below the question at index n is
 * found at "[0].questions[n]".
 */
const q = (body: string) => `[{"name": "L", "questions": [${body}]}]`;

describe("parseCatalogue accepts", () => {
  // Each row is a title, a text and the expected `shape`. The rows reach both readers: most are
  // settled by the quick one, while `3.0` under an unknown key, the duplicate `1.5` and the ids
  // beyond 2^53 - 1 make it give up and hand the text to the strict one. Both must agree on what a
  // level is, so a change to one usually needs the same change in the other.
  it.each([
    ["no levels", "[]", []],
    ["a level with no questions", '[{"questions": []}]', [[null, []]]],
    [
      "a full level, keeping only name and questions",
      '[{"id": "l1", "image": "l1.png", "name": "Fruits", "questions": [{"id": 12, "image": "apple.png", "name": "APPLE"}]}]',
      [["Fruits", [[12, "apple.png", "APPLE"]]]],
    ],
    ["a question without id, image or name", q("{}"), [["L", [[null, null, null]]]]],
    [
      "null where a key may be absent",
      '[{"id": null, "image": null, "name": null, "questions": [{"id": null, "image": null, "name": null}]}]',
      [[null, [[null, null, null]]]],
    ],
    [
      "integer ids",
      q('{"id": 12}, {"id": -7}, {"id": 0}'),
      [
        [
          "L",
          [
            [12, null, null],
            [-7, null, null],
            [0, null, null],
          ],
        ],
      ],
    ],
    [
      "the largest exact ids",
      q('{"id": 9007199254740991}, {"id": -9007199254740991}'),
      [
        [
          "L",
          [
            [9007199254740991, null, null],
            [-9007199254740991, null, null],
          ],
        ],
      ],
    ],
    [
      "ids beyond 2^53 - 1, kept whole as written",
      q('{"id": 9007199254740993}, {"id": -12345678901234567890123}'),
      [
        [
          "L",
          [
            [9007199254740993n, null, null],
            [-12345678901234567890123n, null, null],
          ],
        ],
      ],
    ],
    [
      "any value under unknown keys, reals included",
      '[{"score": 3.0, "tags": [1e2, {"x": -0.0}], "questions": [{"weight": 1E2, "hint": 3.5, "extra": [true]}]}]',
      [[null, [[null, null, null]]]],
    ],
    [
      "__proto__ and constructor as ordinary ignored keys",
      '[{"__proto__": {"name": 5}, "constructor": 1, "questions": [{"__proto__": null, "toString": 2, "name": "X"}]}]',
      [[null, [[null, null, "X"]]]],
    ],
    [
      "a duplicate key: the last one wins",
      '[{"questions": 1, "questions": [{"id": 1.5, "id": 2}]}]',
      [[null, [[2, null, null]]]],
    ],
    [
      "escapes in text",
      q('{"name": "CAF\\u00c9", "image": "a\\/b.png"}'),
      [["L", [[null, "a/b.png", "CAFÉ"]]]],
    ],
    [
      "levels and questions in file order",
      '[{"name": "B", "questions": [{"id": 3}, {"id": 1}]}, {"name": "A", "questions": [{"id": 2}]}, {"name": "C", "questions": []}]',
      [
        [
          "B",
          [
            [3, null, null],
            [1, null, null],
          ],
        ],
        ["A", [[2, null, null]]],
        ["C", []],
      ],
    ],
  ])("%s", (_, text, expected) => {
    expect(shape(parseCatalogue(text))).toEqual(expected);
  });

  it("keeps an id beyond 2^53 exactly, so its key is the text the catalogue wrote", () => {
    // As numbers these ids could not give their text back: the first would round to
    // 9007199254740992, and the second, a 1 with 40 zeros, would print as "-1e+40". Equal keys
    // therefore show that the ids were kept as bigints.
    const ids = ["9007199254740993", `-1${"0".repeat(40)}`];
    const text = `[{"questions":[{"id":${ids[0]}},{"id":${ids[1]}}]}]`;
    const keys = parseCatalogue(text)[0]?.questions.map((question) => questionKey(question));
    expect(keys).toEqual(ids);
  });

  it('keeps -0 as the id 0, so its key is "0"', () => {
    const id = parseCatalogue(q('{"id": -0}'))[0]?.questions[0]?.id;
    // Object.is tells -0 from 0 where === does not. JSON.parse reads `-0` as negative zero, and
    // the quick reader swaps it for plain 0 with `id === 0 ? 0 : id`.
    expect(Object.is(id, 0)).toBe(true);
  });
});

describe("parseCatalogue rejects, naming where and what", () => {
  // Each row is a title, a text, the place and the detail. The quick reader only gives up on such
  // texts; the strict one words the fault. The ids with a fraction or exponent matter most:
  // JSON.parse turns `1.0`, `2e0` and `3E+0` into the integers 1, 2 and 3, so nothing in the
  // parsed value shows how they were written. Only the pattern test on the raw text catches them,
  // and the compact rows check that it needs no space after the colon.
  it.each([
    ["empty text", "", "line 1, column 1", "expected a value, found the end of the text"],
    ["trailing garbage", "[] []", "line 1, column 4", "expected the end of the text, found '['"],
    [
      "a top-level object",
      '{"questions": []}',
      "top level",
      "expected an array of levels, found an object",
    ],
    ["a number as a level", "[1]", "[0]", "expected a level object, found 1"],
    [
      "an array as a level",
      '[{"questions": []}, []]',
      "[1]",
      "expected a level object, found an array",
    ],
    ["null as a level", "[null]", "[0]", "expected a level object, found null"],
    [
      "missing questions",
      '[{"name": "A"}]',
      "[0].questions",
      "expected an array of question objects, found nothing (the key is missing)",
    ],
    [
      "null questions",
      '[{"questions": null}]',
      "[0].questions",
      "expected an array of question objects, found null",
    ],
    [
      "an object as questions",
      '[{"questions": {}}]',
      "[0].questions",
      "expected an array of question objects, found an object",
    ],
    [
      "questions found only through __proto__",
      '[{"__proto__": {"questions": []}}]',
      "[0].questions",
      "expected an array of question objects, found nothing (the key is missing)",
    ],
    [
      "a string as a question",
      q('{}, "APPLE"'),
      "[0].questions[1]",
      'expected a question object, found "APPLE"',
    ],
    [
      "a level id as a number",
      '[{"id": 1, "questions": []}]',
      "[0].id",
      "expected a string or null, found 1",
    ],
    [
      "a level image as true",
      '[{"image": true, "questions": []}]',
      "[0].image",
      "expected a string or null, found true",
    ],
    [
      "a level name as an array",
      '[{"name": [], "questions": []}]',
      "[0].name",
      "expected a string or null, found an array",
    ],
    [
      "a question image as a number",
      q('{"image": 7}'),
      "[0].questions[0].image",
      "expected a string or null, found 7",
    ],
    [
      "a question name as an object",
      q('{"name": {}}'),
      "[0].questions[0].name",
      "expected a string or null, found an object",
    ],
    [
      "an id as a string",
      q('{"id": "12"}'),
      "[0].questions[0].id",
      'expected an integer or null, found "12"',
    ],
    ...["3.0", "3.5", "1e2", "1E2", "-0.0"].map((n) => [
      `the id ${n}`,
      q(`{"id": 1}, {"id": ${n}}`),
      "[0].questions[1].id",
      `expected an integer or null, found ${n}`,
    ]),
    // Written compactly, as a tool would write them.
    ...["1.0", "-0.0", "2e0", "3E+0"].map((n) => [
      `the id ${n}, compact`,
      `[{"questions":[{"id":${n}}]}]`,
      "[0].questions[0].id",
      `expected an integer or null, found ${n}`,
    ]),
    [
      "the id 1.0 after a good id, compact",
      `[{"questions":[{"id":1},{"id":1.0}]}]`,
      "[0].questions[1].id",
      "expected an integer or null, found 1.0",
    ],
    [
      "the last of duplicate keys when it is bad",
      '[{"questions": [], "questions": null}]',
      "[0].questions",
      "expected an array of question objects, found null",
    ],
    [
      "a long string, shortened",
      q(`{"id": "${"x".repeat(100)}"}`),
      "[0].questions[0].id",
      `expected an integer or null, found "${"x".repeat(40)}..."`,
    ],
    // Order: syntax anywhere first, then levels in order, a level's questions before its own keys,
    // and a question's id, image, name in that order.
    [
      "a syntax error after a shape error",
      '[{"id": 5, "questions": []}, ]',
      "line 1, column 30",
      "expected a value, found ']'",
    ],
    [
      "the first bad level",
      '[{"questions": [{"name": 1}]}, {"questions": null}]',
      "[0].questions[0].name",
      "expected a string or null, found 1",
    ],
    [
      "a bad question before a bad level id",
      '[{"id": 5, "questions": [{"id": 1.5}]}]',
      "[0].questions[0].id",
      "expected an integer or null, found 1.5",
    ],
    [
      "a bad id before a bad image and name",
      q('{"name": 1, "image": 2, "id": "x"}'),
      "[0].questions[0].id",
      'expected an integer or null, found "x"',
    ],
    [
      "a bad image before a bad name",
      q('{"name": 1, "image": 2}'),
      "[0].questions[0].image",
      "expected a string or null, found 2",
    ],
    [
      "a bad level id before a bad name",
      '[{"name": 1, "id": 2, "questions": []}]',
      "[0].id",
      "expected a string or null, found 2",
    ],
  ])("%s", (_, text, where, detail) => {
    const error = failure(text);
    expect(error.where).toBe(where);
    expect(error.detail).toBe(detail);
    // The message is put together from the other two parts. `outcome` below relies on the same
    // form.
    expect(error.message).toBe(`${where}: ${detail}`);
  });

  it("turns deep nesting into a CatalogueError", () => {
    // The brackets are never closed, so the text is also cut short, but the nesting limit is met
    // long before its end and is what gets reported. JSON.parse fails on this text as well, and
    // the quick reader swallows that error whatever its kind.
    const error = failure(`[{"questions": [], "x": ${"[".repeat(100_000)}`);
    expect(error.message).toContain("nesting deeper than 512 levels");
  });
});

/** Either a level list or a CatalogueError whose message starts with its place; never else. */
function outcome(text: string): "levels" | "syntax" | "shape" {
  try {
    const levels = parseCatalogue(text);
    expect(Array.isArray(levels)).toBe(true);
    return "levels";
  } catch (error) {
    // An error of any other class is a broken promise of the parser, so it is thrown on and fails
    // the property that called this.
    if (!(error instanceof CatalogueError)) throw error;
    expect(error.message.startsWith(`${error.where}: `)).toBe(true);
    return error.where.startsWith("line ") ? "syntax" : "shape";
  }
}

/**
 * The reference for the syntax property below: a text is JSON exactly when the engine's own parser
 * takes it.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const text = fc.string({ unit: "binary", maxLength: 12 });
/**
 * Gives undefined now and then. JSON.stringify leaves out keys whose value is undefined, so `{id:
 * undefined, name: "A"}` is written as `{"name":"A"}` and the key is truly absent from the text.
 */
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
/**
 * fc.integer() stays within 32 bits, so every id made here is one the catalogue accepts as a plain
 * number.
 */
const question = fc.record(
  {
    id: optional(fc.oneof(fc.integer(), fc.constant(null))),
    image: optional(text),
    name: optional(text),
  },
  { requiredKeys: [] },
);
/**
 * `questions` is the one required key, since a level without it is rejected and these catalogues
 * must all be good.
 */
const level = fc.record(
  {
    id: optional(text),
    image: optional(text),
    name: optional(text),
    questions: fc.array(question, { maxLength: 4 }),
  },
  { requiredKeys: ["questions"] },
);
/**
 * The indent of 1 spreads the text over several lines, so edits also land in line breaks and
 * blanks, not only in values.
 */
const catalogueText = fc
  .array(level, { maxLength: 4 })
  .map((levels) => JSON.stringify(levels, null, 1));
/**
 * Pieces likely to upset a parser: brackets and separators out of place, a lone quote or
 * backslash, numbers that are not written as integers, half of a surrogate pair, and a byte order
 * mark, which JSON does not count as white space.
 */
const token = fc.constantFrom(
  "[",
  "]",
  "{",
  "}",
  ",",
  ":",
  '"',
  "\\",
  "null",
  "1.5",
  "-0",
  "1e2",
  "{}",
  "[]",
  '"id"',
  '"questions"',
  "\u00e9",
  "\ud800",
  "\uFEFF",
  " ",
);

/** A JSON-ish edit: drop, insert or replace a stretch, or cut the text short. */
const mutated = fc
  .tuple(
    catalogueText,
    fc.nat(),
    fc.nat({ max: 6 }),
    fc.array(token, { maxLength: 3 }),
    fc.boolean(),
  )
  .map(([base, at, drop, insert, cut]) => {
    // Brings any natural number into the text's range; the test for length 0 keeps `%` from giving
    // NaN. With base "[]", at 5, drop 0 and insert "{}", i is 1 and the result is "[{}]": still
    // JSON, but a shape error because the level has no questions.
    const i = base.length === 0 ? 0 : at % base.length;
    // A cut keeps only what comes before i, which is the empty text when i is 0. Otherwise `drop`
    // characters give way to the inserted tokens, and a drop that runs past the end removes what
    // is left.
    return cut ? base.slice(0, i) : base.slice(0, i) + insert.join("") + base.slice(i + drop);
  });

describe("parseCatalogue on any input", () => {
  it("parses every well-formed catalogue", () => {
    fc.assert(
      fc.property(catalogueText, (t) => {
        expect(outcome(t)).toBe("levels");
      }),
    );
  });

  it("yields levels or a CatalogueError for any text, and a syntax error exactly when JSON.parse fails", () => {
    // Runs 3000 times instead of fast-check's usual 100, since only some edits land where they
    // matter. Purely random strings are mixed in, though few of those are JSON at all.
    fc.assert(
      fc.property(fc.oneof(mutated, fc.string({ unit: "binary" })), (t) => {
        // Holds in both directions: broken JSON must be reported as a syntax error even when its
        // shape is wrong too, and good JSON must never be. For good JSON both "levels" and "shape"
        // are fine, because an edit may leave valid JSON that is no catalogue.
        expect(outcome(t) === "syntax").toBe(!isJson(t));
      }),
      { numRuns: 3000 },
    );
  });
});
