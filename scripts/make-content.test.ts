/*
 * Tests the catalogue builder on small hand-made plans, then holds the real level tables, the
 * framing of pictures and the committed content folder to the same code. The committed JSON must
 * equal what the builder returns now, so a change to the level or language tables fails here until
 * the content is made again. Pictures are checked for being present and for having a varied
 * middle, not compared byte for byte.
 */
import { existsSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadIconSet, resolveIcon } from "./icon-set";
import {
  buildCatalogue,
  framedSvg,
  imageFileName,
  LEVELS,
  type LevelPlan,
  pictureSet,
} from "./make-content";
import { hasFlatMiddle } from "./picture-check";
import { SAMPLE_LANGUAGES, translatedCatalogue } from "./sample-languages";

/**
 * Builds a level from pairs of answer and emoji name, in that order. With no pairs it gives an
 * empty level, which one of the refusal cases needs.
 */
const plan = (name: string, ...pairs: [string, string][]): LevelPlan => ({
  name,
  entries: pairs.map(([answer, emoji]) => ({ answer, emoji })),
});

describe("buildCatalogue", () => {
  it("numbers questions 1..N across levels and names pictures after the answers", () => {
    const catalogue = buildCatalogue([
      plan("One", ["HOT DOG", "hot-dog"], ["APPLE", "red-apple"]),
      plan("Two", ["CAT", "cat-face"]),
    ]);
    // Question ids run on across levels, so CAT gets 3 rather than 1, while level ids are strings.
    // Each level shows the picture of its first question.
    expect(catalogue).toEqual([
      {
        id: "1",
        name: "One",
        image: "hot-dog.svg",
        questions: [
          { id: 1, image: "hot-dog.svg", name: "HOT DOG" },
          { id: 2, image: "apple.svg", name: "APPLE" },
        ],
      },
      {
        id: "2",
        name: "Two",
        image: "cat.svg",
        questions: [{ id: 3, image: "cat.svg", name: "CAT" }],
      },
    ]);
  });

  // The two duplicate cases each break one rule only: CAT comes back in another level with a
  // different picture, and KITTEN is a new answer on a picture already used.
  it.each([
    ["lower case", [plan("L", ["Apple", "red-apple"])], /capitals A-Z/],
    ["a double space", [plan("L", ["HOT  DOG", "hot-dog"])], /capitals A-Z/],
    ["a leading space", [plan("L", [" CAT", "cat-face"])], /capitals A-Z/],
    ["a hyphen", [plan("L", ["T-REX", "t-rex"])], /capitals A-Z/],
    ["an accent", [plan("L", ["CAFÉ", "hot-beverage"])], /capitals A-Z/],
    ["an empty answer", [plan("L", ["", "red-apple"])], /capitals A-Z/],
    [
      "an answer twice",
      [plan("L", ["CAT", "cat-face"]), plan("M", ["CAT", "black-cat"])],
      /"CAT" appears twice/,
    ],
    [
      "a picture twice",
      [plan("L", ["CAT", "cat-face"], ["KITTEN", "cat-face"])],
      /picture "cat-face"/,
    ],
    ["an empty level", [plan("L")], /no questions/],
  ])("refuses %s", (_, plans, message) => {
    expect(() => buildCatalogue(plans)).toThrow(message);
  });
});

describe("the sample catalogue", () => {
  const catalogue = buildCatalogue(LEVELS);
  const questions = catalogue.flatMap((level) => level.questions);

  it("has at least five levels of about twenty questions, with some two-word answers", () => {
    expect(catalogue.length).toBeGreaterThanOrEqual(5);
    for (const level of catalogue) expect(level.questions.length).toBeGreaterThanOrEqual(18);
    expect(questions.filter((q) => q.name.includes(" ")).length).toBeGreaterThanOrEqual(5);
    expect(questions.map((q) => q.id)).toEqual(questions.map((_, i) => i + 1));
  });

  // The length counts spaces as well, so HOT DOG takes 7 of the 12.
  it("fits every answer on the board of a 360-wide phone", () => {
    // Twelve slots are still 28 wide; beyond that the letters get cramped.
    for (const q of questions) expect(q.name.length, q.name).toBeLessThanOrEqual(12);
  });

  it("uses only pictures that exist in the installed emoji set", () => {
    const set = loadIconSet(pictureSet);
    for (const { entries } of LEVELS) {
      // resolveIcon throws for a name that leads nowhere, so the call is wrapped for the matcher
      // to catch it.
      for (const { emoji } of entries) expect(() => resolveIcon(set, emoji)).not.toThrow();
    }
  });

  it("gives distinct file names", () => {
    const files = questions.map((q) => q.image);
    expect(new Set(files).size).toBe(files.length);
    expect(imageFileName("ICE CREAM")).toBe("ice-cream.svg");
  });
});

describe("framedSvg", () => {
  const set = loadIconSet(pictureSet);
  // Gives undefined when there is no viewBox, which then fails the comparison instead of passing
  // unnoticed.
  const viewBox = (svg: string) => /viewBox="([^"]+)"/.exec(svg)?.[1]?.split(" ").map(Number);

  // The box is a square around the focus whose half side is the distance to the farthest edge. For
  // [0.5, 0.25] the centre is (64, 32) and the bottom is 96 away, so the side is 192 and the
  // origin (-32, -64). For [0.2, 0.9] the centre is (25.6, 115.2) and the top is farthest at
  // 115.2, which gives a side of 230.4 and an origin of (-89.6, 0).
  it.each([
    // Noto draws on 128 × 128: the middle keeps the emoji's own box.
    ["the middle", undefined, [0, 0, 128, 128]],
    // Near the top: the box is centred there and grows to keep the bottom in.
    ["a point near the top", [0.5, 0.25] as const, [-32, -64, 192, 192]],
    ["a point near a corner", [0.2, 0.9] as const, [-89.6, 0, 230.4, 230.4]],
  ])("centres the picture on %s and keeps the whole emoji in", (_, focus, box) => {
    expect(viewBox(framedSvg(set, "red-apple", focus))).toEqual(box);
  });

  it("refuses a point outside the emoji", () => {
    expect(() => framedSvg(set, "red-apple", [1.2, 0.5])).toThrow(/focus outside/);
  });
});

describe("the committed content", () => {
  const root = join(import.meta.dirname, "..", "content", "pellora");

  it("is what the script makes from the tables, pictures included", () => {
    const catalogue = buildCatalogue(LEVELS);
    expect(JSON.parse(readFileSync(join(root, "pellora.json"), "utf8"))).toEqual(catalogue);
    // Collects the questions without a file, so a failure lists them all at once.
    const missing = catalogue
      .flatMap((level) => level.questions)
      .filter((q) => !existsSync(join(root, "images", q.image)));
    expect(missing).toEqual([]);
  });

  it.each(Object.keys(SAMPLE_LANGUAGES))(
    "holds the catalogue in %s over the same pictures and ids, as the script makes it",
    (language) => {
      const english = buildCatalogue(LEVELS);
      const table = SAMPLE_LANGUAGES[language] as (typeof SAMPLE_LANGUAGES)[string];
      const translated = translatedCatalogue(english, language, table);
      expect(JSON.parse(readFileSync(join(root, language, "pellora.json"), "utf8"))).toEqual(
        translated,
      );
      // The table's levels must be written in catalogue order, since the names are compared as a
      // sequence.
      expect(translated.map((level) => level.name)).toEqual(Object.values(table.levels));
      const questions = (levels: typeof english) =>
        levels.flatMap((level) => level.questions.map(({ id, image }) => ({ id, image })));
      // A language may cover only the first levels, so the English side is cut to the same length.
      // Ids and images must match exactly, as the translations have no pictures of their own.
      expect(questions(translated)).toEqual(questions(english.slice(0, translated.length)));
    },
  );

  it("refuses a translated answer with letters outside its language's alphabet", () => {
    const english = buildCatalogue([plan("Fruits", ["PEAR", "pear"])]);
    const table = (answer: string) => ({ levels: { Fruits: "Frutas" }, answers: { PEAR: answer } });
    expect(translatedCatalogue(english, "es", table("PERA"))[0]?.questions[0]?.name).toBe("PERA");
    // The second answer spells its accent as a separate combining mark. The third looks like PERA,
    // which passes just above, but holds a look-alike letter; retyping it on a Latin keyboard
    // would spoil the case.
    for (const answer of ["PERÆ", "PE\u0301RA", "PЕRA"]) {
      expect(() => translatedCatalogue(english, "es", table(answer))).toThrow(/outside/);
    }
  });

  it("gives every question a middle to guess from, not one flat colour", async () => {
    const flat: string[] = [];
    for (const q of buildCatalogue(LEVELS).flatMap((level) => level.questions)) {
      // Reads the committed files rather than drawing new ones, so it judges the pictures players
      // get. Names are gathered first so that one failure reports every flat picture.
      if (await hasFlatMiddle(await readFile(join(root, "images", q.image)))) flat.push(q.name);
    }
    expect(flat).toEqual([]);
  });
});
