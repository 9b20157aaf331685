/**
 * Letters as a player sees them, in each language a catalogue may be written in: an answer is
 * cut into grapheme clusters of its NFC form (so a decomposed Ñ, a Devanagari conjunct or an
 * emoji with a skin tone is one tile), decoys come from the language's own alphabet, and a key
 * types the letter the language upper-cases it to, plus the accented letters that custom lets
 * it stand for. No view and no store: the board, the studio and the content check share it.
 */

import { type Random, shuffle } from "../platform/random";

export type Direction = "ltr" | "rtl";

/** What the game knows of one language's letters. */
export interface Alphabet {
  /** The primary language subtag: "en", "es", "tr", "ar". */
  readonly language: string;
  /** The letters decoys are drawn from, in capitals where the script has case. */
  readonly letters: readonly string[];
  /** For a letter a plain key also types, that key's letter: "É" -> "E" in French. */
  readonly typedAs: ReadonlyMap<string, string>;
  /** The way the script runs: slots of a right-to-left answer fill from the right. */
  readonly direction: Direction;
  /** Letters change shape to join their neighbours, so a word reads right only written whole. */
  readonly joined: boolean;
  /** The scripts this language's letters belong to (Unicode script names). */
  readonly scripts: readonly string[];
}

const latin = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** Pairs "ÁA ÉE" as a map from each first letter to the second. */
function pairs(text: string): ReadonlyMap<string, string> {
  return new Map(
    text
      .split(" ")
      .filter((pair) => pair !== "")
      .map((pair) => {
        const [letter, key] = [...pair];
        return [letter as string, key as string];
      }),
  );
}

function profile(
  language: string,
  letters: string,
  typedAs = "",
  more: Partial<Pick<Alphabet, "direction" | "joined" | "scripts">> = {},
): Alphabet {
  return {
    language,
    letters: Object.freeze([...letters]),
    typedAs: pairs(typedAs),
    direction: more.direction ?? "ltr",
    joined: more.joined ?? false,
    scripts: more.scripts ?? ["Latin"],
  };
}

const english = profile("en", latin);

// Accents are typed by their plain letter where crosswords and phone keyboards treat them so;
// letters the language counts as its own (Spanish Ñ, Turkish Ç Ğ İ Ö Ş Ü, German umlauts) are not.
const alphabets: ReadonlyMap<string, Alphabet> = new Map(
  [
    english,
    profile("es", `${latin}ÑÁÉÍÓÚÜ`, "ÁA ÉE ÍI ÓO ÚU ÜU"),
    profile("pt", `${latin}ÁÂÃÀÇÉÊÍÓÔÕÚ`, "ÁA ÂA ÃA ÀA ÇC ÉE ÊE ÍI ÓO ÔO ÕO ÚU"),
    profile("fr", `${latin}ÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ`, "ÀA ÂA ÇC ÉE ÈE ÊE ËE ÎI ÏI ÔO ÙU ÛU ÜU ŸY"),
    profile("de", `${latin}ÄÖÜ`),
    profile("it", `${latin}ÀÈÉÌÒÙ`, "ÀA ÈE ÉE ÌI ÒO ÙU"),
    profile("ru", "АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ", "ЁЕ", { scripts: ["Cyrillic"] }),
    profile("tr", "ABCÇDEFGĞHIİJKLMNOÖPRSŞTUÜVYZ"),
    profile("ar", "ابتثجحخدذرزسشصضطظعغفقكلمنهويءأإآةىؤئ", "أا إا آا ةه ىي ؤو ئي", {
      direction: "rtl",
      joined: true,
      scripts: ["Arabic"],
    }),
  ].map((alphabet) => [alphabet.language, alphabet]),
);

/** The languages with an alphabet of their own; any other language plays as English. */
export const alphabetLanguages: readonly string[] = [...alphabets.keys()];

/** The primary subtag of a language tag, lower-cased: "pt-BR" -> "pt". */
export function primaryLanguage(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? "").toLowerCase();
}

/** The alphabet of a language tag ("es", "pt-BR"); English for one the game does not know. */
export function alphabetFor(language: string | undefined): Alphabet {
  return alphabets.get(primaryLanguage(language ?? "")) ?? english;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The letters of a text as a player counts them: grapheme clusters of its NFC form. */
export function letters(text: string): string[] {
  return Array.from(graphemes.segment(text.normalize("NFC")), (part) => part.segment);
}

/** Upper-cases a text as its language does: Turkish i is İ and ı is I. */
export function upperCase(text: string, language: string): string {
  let tag = language;
  try {
    [tag = "en"] = Intl.getCanonicalLocales(language);
  } catch {
    tag = "en";
  }
  return text.normalize("NFC").toLocaleUpperCase(tag).normalize("NFC");
}

/**
 * The letter pool of an answer: its letters, nothing dropped, plus four decoys drawn from the
 * language's alphabet, in a random order. For an English answer of A-Z letters this is the
 * same deal, draw for draw, as one per character plus four random capitals.
 */
export function dealTiles(answer: string, alphabet: Alphabet, random: Random): string[] {
  const tiles = letters(answer);
  const pool = alphabet.letters;
  for (let i = 0; i < 4; i++) {
    const decoy = pool[random.nextInt(pool.length)];
    if (decoy !== undefined) tiles.push(decoy);
  }
  return shuffle(tiles, random);
}

/** Whether two texts are the same letters: the same grapheme clusters once both are NFC. */
export function sameLetters(a: string, b: string): boolean {
  return a.normalize("NFC") === b.normalize("NFC");
}

/**
 * The letters a typed key stands for, best first: the key as typed, as the language
 * upper-cases it, then every letter the language lets that key type. A named key ("Enter",
 * "Shift") or a key that is more than one letter stands for none.
 */
export function lettersForKey(key: string, alphabet: Alphabet): string[] {
  // KeyboardEvent.key gives " " for the space bar; older browsers said "Spacebar".
  const typed = key === "Spacebar" ? " " : key.normalize("NFC");
  if (letters(typed).length !== 1 || /^\p{Cc}$/u.test(typed)) return [];
  const upper = upperCase(typed, alphabet.language);
  const found = [typed];
  if (!found.includes(upper)) found.push(upper);
  for (const [letter, plain] of alphabet.typedAs) {
    if ((plain === upper || plain === typed) && !found.includes(letter)) found.push(letter);
  }
  return found;
}

const knownScripts = [
  "Latin",
  "Cyrillic",
  "Greek",
  "Arabic",
  "Hebrew",
  "Devanagari",
  "Bengali",
  "Thai",
  "Han",
  "Hiragana",
  "Katakana",
  "Hangul",
  "Georgian",
  "Armenian",
] as const;

const scriptTests = knownScripts.map(
  (script) => [script, new RegExp(`\\p{Script=${script}}`, "u")] as const,
);

/**
 * The scripts a text's letters are written in, in order of first use. Spaces, digits, marks
 * and emoji belong to no one script and are not counted.
 */
export function scriptsOf(text: string): string[] {
  const found: string[] = [];
  for (const character of text.normalize("NFC")) {
    const script = scriptTests.find(([, test]) => test.test(character))?.[0];
    if (script !== undefined && !found.includes(script)) found.push(script);
  }
  return found;
}

/** The letters of an answer that its language's alphabet does not hold (spaces aside). */
export function lettersOutside(answer: string, alphabet: Alphabet): string[] {
  const outside: string[] = [];
  for (const letter of letters(answer)) {
    if (letter === " " || alphabet.letters.includes(letter)) continue;
    if (!outside.includes(letter)) outside.push(letter);
  }
  return outside;
}
