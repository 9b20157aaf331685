import {
  describeJson,
  isJsonArray,
  isJsonObject,
  JsonSyntaxError,
  type JsonValue,
  parseJson,
} from "../lib/json";
import { errorText } from "../lib/log";
import { CatalogueError } from "./catalogue-error";
import { Level, Question } from "./level";
import { levelFromJson } from "./level-json";

export { CatalogueError } from "./catalogue-error";

/**
 * Reads a whole catalogue text, all or nothing: the JSON first (a syntax error anywhere wins),
 * then every level in order. Any fault is a CatalogueError that names its place.
 *
 * A good catalogue is read by the engine's own JSON.parse, which is several times faster than
 * our reader; whatever that path cannot vouch for (a syntax error, a number written with a
 * fraction or exponent, a value of the wrong type) goes to our strict reader, which gives the
 * verdict and, for a fault, the place.
 */
export function parseCatalogue(text: string): Level[] {
  return quickLevels(text) ?? strictLevels(text);
}

/** The strict reader: exact about every number and every place. */
export function strictLevels(text: string): Level[] {
  try {
    return levelsOf(parseJson(text));
  } catch (error) {
    if (error instanceof CatalogueError) throw error;
    if (error instanceof JsonSyntaxError) {
      throw new CatalogueError(error.where, error.detail, { cause: error });
    }
    // Only a call made with the stack nearly used up gets here; it is still a text we cannot read.
    throw new CatalogueError("text", `could not be read: ${errorText(error)}`, { cause: error });
  }
}

/**
 * A number token written with a fraction or an exponent. Any such token has a digit, then `.`
 * or `e`, then a digit or sign: a quick look for that finds none in most catalogues (`_1.png`
 * does not match). Where it finds one, the precise test looks for a value written so: values
 * start after `[`, `:` or `,`. A match only sends the text to the strict reader, so a name that
 * happens to match costs time, never a verdict.
 */
const maybeNotAnInteger = /\d[.eE][\d+-]/;
const notAnInteger = /[[:,]\s*-?\d+[.eE]/;

/** The levels when JSON.parse reads a catalogue with nothing to doubt; undefined otherwise. */
function quickLevels(text: string): Level[] | undefined {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return undefined;
  }
  // A top-level value that is no array is the strict reader's to describe.
  if (!Array.isArray(root)) return undefined;
  // Every number is then written as an integer, so JSON.parse lost nothing about it.
  if (maybeNotAnInteger.test(text) && notAnInteger.test(text)) return undefined;
  const levels: Level[] = new Array(root.length);
  for (let i = 0; i < root.length; i++) {
    const level = root[i] as Record<string, unknown>;
    if (!isRecord(level)) return undefined;
    const list = level.questions;
    if (!Array.isArray(list)) return undefined;
    const questions: Question[] = new Array(list.length);
    for (let j = 0; j < list.length; j++) {
      const q = list[j] as Record<string, unknown>;
      if (!isRecord(q)) return undefined;
      const id = q.id ?? null;
      const image = q.image ?? null;
      const name = q.name ?? null;
      if (id !== null && !Number.isSafeInteger(id)) return undefined;
      if (!isText(image) || !isText(name)) return undefined;
      questions[j] = new Question(id === 0 ? 0 : (id as number | null), image, name);
    }
    const name = level.name ?? null;
    if (!isText(level.id ?? null) || !isText(level.image ?? null) || !isText(name)) {
      return undefined;
    }
    levels[i] = new Level(name, questions);
  }
  return levels;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string | null {
  return value === null || typeof value === "string";
}

function levelsOf(root: JsonValue): Level[] {
  if (!isJsonArray(root)) {
    throw new CatalogueError(
      "top level",
      `expected an array of levels, found ${describeJson(root)}`,
    );
  }
  const levels: Level[] = new Array(root.length);
  for (let i = 0; i < root.length; i++) {
    const element = root[i] as JsonValue;
    if (!isJsonObject(element)) {
      throw new CatalogueError(`[${i}]`, `expected a level object, found ${describeJson(element)}`);
    }
    levels[i] = levelFromJson(element, `[${i}]`);
  }
  return levels;
}
