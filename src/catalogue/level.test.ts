/*
 * Checks how single level and question objects are read from JSON, and the key and picture address
 * made from a question. The texts go through `parseJson` first, because the readers expect its
 * objects and number tokens and not the plain values of JSON.parse.
 */
import { describe, expect, it } from "vitest";
import { isJsonObject, type JsonObject, parseJson } from "../lib/json";
import { CatalogueError } from "./catalogue-error";
import { Level, pictureUrl, Question, questionKey } from "./level";
import { levelFromJson, questionFromJson } from "./level-json";

function object(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error("not an object");
  return value;
}

describe("levels and questions from JSON on their own", () => {
  it("names paths from the object it was given, or from the path it was handed", () => {
    expect(() => questionFromJson(object('{"id": 1.5}'))).toThrow(
      new CatalogueError("id", "expected an integer or null, found 1.5"),
    );
    // The path grows from the one handed in: "[3]", then "[3].questions", then "[3].questions[1]",
    // then ".name". The first question, `{}`, passes because absent keys read as null.
    expect(() => levelFromJson(object('{"questions": [{}, {"name": 2}]}'), "[3]")).toThrow(
      "[3].questions[1].name: expected a string or null, found 2",
    );
    expect(() => levelFromJson(object("{}"))).toThrow(
      "questions: expected an array of question objects, found nothing (the key is missing)",
    );
  });

  it("builds read-only records in field order", () => {
    const level = levelFromJson(
      object('{"name": "Fruits", "questions": [{"name": "PEAR", "image": "pear.png", "id": 4}]}'),
    );
    expect(level).toEqual(new Level("Fruits", [new Question(4, "pear.png", "PEAR")]));
  });
});

describe("keys and picture URLs", () => {
  // Null turns into the text "null" in both results, and the space and é go into the address
  // without percent-encoding.
  it.each([
    [new Question(12, "apple.png", "APPLE"), "12", "https://c.example/pellora/images/apple.png"],
    [new Question(null, null, "APPLE"), "null", "https://c.example/pellora/images/null"],
    [new Question(-7, "a b/é.png", null), "-7", "https://c.example/pellora/images/a b/é.png"],
  ])("%o", (question, key, url) => {
    expect(questionKey(question)).toBe(key);
    expect(pictureUrl("https://c.example", question)).toBe(url);
  });
});
