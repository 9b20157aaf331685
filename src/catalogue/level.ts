import {
  describeJson,
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from "../lib/json";
import { CatalogueError } from "./catalogue-error";
import { picturesPath } from "./content-paths";

/**
 * A question's id: a number, or a bigint where it is an integer beyond 2^53 that a number would
 * round to a neighbour (its key is the decimal text either way, as the catalogue wrote it).
 */
export type QuestionId = number | bigint;

/** One picture and its name. Read-only once parsed. */
export class Question {
  constructor(
    readonly id: QuestionId | null,
    readonly image: string | null,
    readonly name: string | null,
  ) {}

  /**
   * Builds a question from its catalogue object. `where` is the object's path, used in errors.
   * Null and an absent key mean the same; other keys are ignored.
   */
  static fromJson(json: JsonObject, where = ""): Question {
    const id = questionId(json.get("id"), where);
    const image = optionalString(json, "image", where);
    const name = optionalString(json, "name", where);
    return new Question(id, image, name);
  }
}

/**
 * A level's questions not yet made: a catalogue of a million questions is read at once, but
 * its questions are made only for the levels a player looks at.
 */
export interface LaterQuestions {
  /** Makes the questions; asked once. */
  questions(): Question[];
  /** The questions' picture names, without making the questions. */
  images(): (string | null)[];
  /** How many questions there are, without making them. */
  readonly count: number;
  /** The first `count` questions, made without making the others. */
  first(count: number): Question[];
}

/** A named, ordered list of questions. Read-only once parsed. */
export class Level {
  private list: readonly Question[] | LaterQuestions;

  constructor(
    readonly name: string | null,
    questions: readonly Question[] | LaterQuestions,
  ) {
    this.list = questions;
  }

  /** The questions in catalogue order. */
  get questions(): readonly Question[] {
    if (!Array.isArray(this.list)) this.list = (this.list as LaterQuestions).questions();
    return this.list as readonly Question[];
  }

  /** The first `count` questions in catalogue order, without making the others. */
  firstQuestions(count: number): readonly Question[] {
    return Array.isArray(this.list)
      ? (this.list as readonly Question[]).slice(0, count)
      : (this.list as LaterQuestions).first(count);
  }

  /** How many questions the level has, without making them. */
  get questionCount(): number {
    return Array.isArray(this.list)
      ? (this.list as readonly Question[]).length
      : (this.list as LaterQuestions).count;
  }

  /** The questions' picture names in order, made without making the questions. */
  images(): (string | null)[] {
    return Array.isArray(this.list)
      ? (this.list as readonly Question[]).map((question) => question.image)
      : (this.list as LaterQuestions).images();
  }

  /**
   * Builds a level from its catalogue object: its questions first, in order, then its own keys.
   * `id` and `image` must be strings or null though only `name` is kept.
   */
  static fromJson(json: JsonObject, where = ""): Level {
    const listWhere = at(where, "questions");
    const list = json.get("questions");
    if (!isJsonArray(list)) {
      throw new CatalogueError(
        listWhere,
        `expected an array of question objects, found ${found(list)}`,
      );
    }
    const questions: Question[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const element = list[i] as JsonValue;
      const elementWhere = `${listWhere}[${i}]`;
      if (!isJsonObject(element)) {
        throw new CatalogueError(
          elementWhere,
          `expected a question object, found ${describeJson(element)}`,
        );
      }
      questions[i] = Question.fromJson(element, elementWhere);
    }
    optionalString(json, "id", where);
    optionalString(json, "image", where);
    const name = optionalString(json, "name", where);
    return new Level(name, questions);
  }
}

/** The question's key in the progress stores: its id in decimal, "null" when it has none. */
export function questionKey(question: Question): string {
  return String(question.id);
}

/** Where a question's picture is: the content base, the pictures' folder, then the file name as it stands. */
export function pictureUrl(contentBaseUrl: string, question: Pick<Question, "image">): string {
  return contentBaseUrl + picturesPath + question.image;
}

function at(where: string, key: string): string {
  return where === "" ? key : `${where}.${key}`;
}

function found(value: JsonValue | undefined): string {
  return value === undefined ? "nothing (the key is missing)" : describeJson(value);
}

function optionalString(json: JsonObject, key: string, where: string): string | null {
  const value = json.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  throw new CatalogueError(at(where, key), `expected a string or null, found ${found(value)}`);
}

function questionId(value: JsonValue | undefined, where: string): QuestionId | null {
  if (value === undefined || value === null) return null;
  if (!(value instanceof JsonNumber) || !value.isInteger) {
    throw new CatalogueError(at(where, "id"), `expected an integer or null, found ${found(value)}`);
  }
  const id = value.value;
  // Beyond 2^53 - 1 the number would round to a neighbour, and the question's key with it: the
  // id is kept whole as written (JSON integers have no leading zeros, so the text is canonical).
  if (!Number.isSafeInteger(id)) return BigInt(value.text);
  return id === 0 ? 0 : id;
}
