import { type Alphabet, alphabetFor, dealTiles } from "../catalogue/alphabet";
import type { Random } from "../platform/random";

/** Deals the letter pool of a question. */
// biome-ignore lint/complexity/noStaticOnlyClass: the deal is known by this name, Option.getString
export class Option {
  /**
   * The answer's letters (grapheme clusters of its NFC form), nothing dropped, plus four
   * letters of the catalogue language's alphabet, in a random order: one tile each. For an
   * English answer of A-Z letters, one per character plus four random capitals. Each call
   * deals anew.
   */
  static deal(name: string, random: Random, alphabet: Alphabet = alphabetFor("en")): string[] {
    return dealTiles(name, alphabet, random);
  }

  /** The deal written out as one text, tile after tile. */
  static getString(name: string, random: Random, alphabet: Alphabet = alphabetFor("en")): string {
    return Option.deal(name, random, alphabet).join("");
  }
}
