/*
 * Checks how answers become letters and tiles, and how typed keys and scripts map onto each
 * language's alphabet. Example tables call the pure functions of the alphabet module directly, and
 * a property test deals each sample answer with many generated draw sequences, because its tile
 * count and decoy source must hold for every shuffle. FixedRandom supplies the draws, so one
 * English deal can be pinned to an exact result. The tests share no mutable state and can run in
 * any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FixedRandom } from "../platform/memory/random";
import {
  alphabetFor,
  alphabetLanguages,
  dealTiles,
  letters,
  lettersForKey,
  lettersOutside,
  sameLetters,
  scriptsOf,
  upperCase,
} from "./alphabet";

/** The tiles left once every letter of the answer has taken one of its own. */
function decoysOf(tiles: readonly string[], answer: readonly string[]): string[] {
  // Works on a copy, because splice would otherwise empty the caller's tiles.
  const left = [...tiles];
  for (const letter of answer) {
    const at = left.indexOf(letter);
    expect(at, `tile for ${letter}`).toBeGreaterThanOrEqual(0);
    // Removes a single copy, so a repeated letter needs a tile for each use: İNCİR must find two İ
    // tiles.
    left.splice(at, 1);
  }
  return left;
}

/**
 * Matches a text that begins with a mark, which would be an accent cut off from its base letter.
 */
const combiningMark = /^\p{M}/u;

describe("answers in every script", () => {
  it.each([
    // language, answer as the catalogue may write it, the letters a player sees
    ["es", "PIÑA", ["P", "I", "Ñ", "A"]],
    ["es", "PIN\u0303A", ["P", "I", "Ñ", "A"]],
    ["es", "PLÁTANO", ["P", "L", "Á", "T", "A", "N", "O"]],
    ["tr", "İNCİR", ["İ", "N", "C", "İ", "R"]],
    ["ar", "موز", ["م", "و", "ز"]],
    ["ar", "قطة", ["ق", "ط", "ة"]],
    ["en", "क्षमा", ["क्ष", "मा"]],
    ["en", "👍🏽OK", ["👍🏽", "O", "K"]],
    ["ru", "ЁЖИК", ["Ё", "Ж", "И", "К"]],
    ["en", "ICE CREAM", ["I", "C", "E", " ", "C", "R", "E", "A", "M"]],
  ])(
    "%s %j is the letters %j, dealt with four decoys of its alphabet",
    (language, answer, seen) => {
      expect(letters(answer)).toEqual(seen);
      const alphabet = alphabetFor(language);
      fc.assert(
        fc.property(fc.array(fc.nat(), { minLength: 1, maxLength: 20 }), (draws) => {
          const tiles = dealTiles(answer, alphabet, new FixedRandom(draws));
          // The count is in letters, not characters: decomposed PIÑA has five code units but four
          // letters, so eight tiles are dealt.
          expect(tiles).toHaveLength(seen.length + 4);
          for (const tile of tiles) {
            expect(letters(tile), `${tile} is one letter`).toHaveLength(1);
            expect(tile).not.toMatch(combiningMark);
          }
          // Takes the answer's own letters out first, since क्ष or a space need not be in the
          // language's alphabet; only what remains must be.
          for (const decoy of decoysOf(tiles, seen)) expect(alphabet.letters).toContain(decoy);
        }),
      );
    },
  );

  it("compares letters, not code units: a decomposed answer equals its precomposed form", () => {
    expect(sameLetters("PIN\u0303A", "PIÑA")).toBe(true);
    expect(sameLetters("PINA", "PIÑA")).toBe(false);
    expect(sameLetters("I", "İ")).toBe(false);
    expect(letters("PIN\u0303A").join("")).toBe("PIÑA");
  });
});

describe("the English deal", () => {
  // The four decoys use up the four draws and the shuffle starts again at 25, reduced to each
  // swap's range: 25 mod 7 gives 4, and later 25 mod 3 gives 1. Changing the number or order of
  // draws changes the expected string.
  it("draws each decoy from A-Z and shuffles as one per character plus four capitals did", () => {
    // Z, A, C, B drawn; then the shuffle swaps 6-4, 5-0, 4-2, 3-1, 2-1, 1-0.
    expect(dealTiles("CAT", alphabetFor("en"), new FixedRandom([25, 0, 2, 1])).join("")).toBe(
      "BCZATCA",
    );
    expect(alphabetFor("en").letters.join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
  });

  // en-GB is cut to its primary subtag en; xx, the empty tag and undefined find no alphabet and
  // fall back to English.
  it.each(["en-GB", "xx", "", undefined])("plays %j as English", (language) => {
    expect(alphabetFor(language).language).toBe("en");
  });
});

describe("alphabets", () => {
  it.each(alphabetLanguages)(
    "%s holds NFC letters, each one grapheme, of its own scripts",
    (language) => {
      const alphabet = alphabetFor(language);
      // A letter listed twice would be drawn as a decoy twice as often as the others.
      expect(new Set(alphabet.letters).size).toBe(alphabet.letters.length);
      for (const letter of alphabet.letters) {
        // Answers are cut from NFC text and compared as strings, so a decomposed entry here would
        // never match one.
        expect(letter).toBe(letter.normalize("NFC"));
        expect(letters(letter)).toEqual([letter]);
        expect(alphabet.scripts).toEqual(expect.arrayContaining(scriptsOf(letter)));
      }
      // Both sides must be in the alphabet: the accented letter a key may stand for, and the plain
      // letter that types it.
      for (const [letter, key] of alphabet.typedAs) {
        expect(alphabet.letters).toContain(letter);
        expect(alphabet.letters).toContain(key);
      }
    },
  );

  it("lays Arabic out right to left, joined; the others left to right", () => {
    expect(alphabetFor("ar")).toMatchObject({ direction: "rtl", joined: true });
    expect(alphabetFor("pt-BR")).toMatchObject({ language: "pt", direction: "ltr" });
  });
});

// The malformed tag makes Intl throw, and the text is then upper-cased as English instead of
// failing.
describe("upperCase", () => {
  it.each([
    ["tr", "incir", "İNCİR"],
    ["tr", "ılık", "ILIK"],
    ["en", "incir", "INCIR"],
    ["es", "pin\u0303a", "PIÑA"],
    ["de", "äpfel", "ÄPFEL"],
    ["ru", "ёжик", "ЁЖИК"],
    ["ar", "موز", "موز"],
    ["not a tag!", "fig", "FIG"],
  ])("upper-cases in %s %j as %j", (language, text, upper) => {
    expect(upperCase(text, language)).toBe(upper);
  });
});

// Order counts: the typed key, its capital, then accented letters in the order the alphabet's
// pairs list them. French é gives only é and É, because the pairs lead from plain E to É and not
// back.
describe("lettersForKey", () => {
  it.each([
    ["en", "a", ["a", "A"]],
    ["en", "A", ["A"]],
    ["en", " ", [" "]],
    ["en", "Spacebar", [" "]],
    ["tr", "i", ["i", "İ"]],
    ["tr", "ı", ["ı", "I"]],
    ["es", "n", ["n", "N"]],
    ["es", "ñ", ["ñ", "Ñ"]],
    ["es", "a", ["a", "A", "Á"]],
    ["fr", "e", ["e", "E", "É", "È", "Ê", "Ë"]],
    ["fr", "é", ["é", "É"]],
    ["ru", "е", ["е", "Е", "Ё"]],
    ["ar", "ا", ["ا", "أ", "إ", "آ"]],
    ["de", "a", ["a", "A"]],
    ["en", "👍🏽", ["👍🏽"]],
    ["en", "Enter", []],
    ["en", "Shift", []],
    ["en", "Dead", []],
    ["en", "", []],
  ])("in %s the key %j types %j", (language, key, found) => {
    expect(lettersForKey(key, alphabetFor(language))).toEqual(found);
  });
});

describe("what the content check reads", () => {
  it.each([
    ["PIÑA", ["Latin"]],
    ["ЁЖИК", ["Cyrillic"]],
    ["موز", ["Arabic"]],
    ["ICE CREAM 2", ["Latin"]],
    ["👍🏽", []],
    // A Cyrillic А among Latin letters looks the same and can never be typed.
    ["B\u0410NANA", ["Latin", "Cyrillic"]],
  ])("%j is written in %j", (text, scripts) => {
    expect(scriptsOf(text)).toEqual(scripts);
  });

  // The space in CAFÉ AU LAIT is passed over, and É counts as Spanish although it is typed with E.
  it.each([
    ["es", "PIÑA", []],
    ["es", "CAFÉ AU LAIT", []],
    ["en", "PIÑA", ["Ñ"]],
    ["tr", "QUIZ", ["Q"]],
    ["ru", "ЁЖИК", []],
    ["ar", "موز", []],
  ])("in %s %j has %j outside the alphabet", (language, answer, outside) => {
    expect(lettersOutside(answer, alphabetFor(language))).toEqual(outside);
  });
});
