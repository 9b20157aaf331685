import {
  describeJson,
  isJsonArray,
  isJsonObject,
  JsonNumber,
  type JsonObject,
  type JsonValue,
} from "../lib/json";
import { CatalogueError } from "./catalogue-error";
import { Level, Question, type QuestionId } from "./level";

/**
 * Levels and questions as the catalogue's JSON gives them. Apart from ./level, so that the
 * first script, which only holds levels the catalogue reader made, carries no JSON reading.
 */

/**
 * Builds a question from its catalogue object. `where` is the object's path, used in errors.
 * Null and an absent key mean the same; other keys are ignored.
 */
export function questionFromJson(json: JsonObject, where = ""): Question {
  const id = questionId(json.get("id"), where);
  const image = optionalString(json, "image", where);
  const name = optionalString(json, "name", where);
  return new Question(id, image, name);
}

/**
 * Builds a level from its catalogue object: its questions first, in order, then its own keys.
 * `id` and `image` must be strings or null though only `name` is kept.
 */
export function levelFromJson(json: JsonObject, where = ""): Level {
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
    questions[i] = questionFromJson(element, elementWhere);
  }
  optionalString(json, "id", where);
  optionalString(json, "image", where);
  const name = optionalString(json, "name", where);
  return new Level(name, questions);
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
