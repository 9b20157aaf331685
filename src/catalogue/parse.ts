import {
  describeJson,
  isJsonArray,
  isJsonObject,
  JsonSyntaxError,
  type JsonValue,
  parseJson,
} from "../services/json";
import { errorText } from "../services/log";
import { CatalogueError } from "./catalogue-error";
import { Level } from "./level";

export { CatalogueError } from "./catalogue-error";

/**
 * Reads a whole catalogue text, all or nothing: the JSON first (a syntax error anywhere wins),
 * then every level in order. Any fault is a CatalogueError that names its place.
 */
export function parseCatalogue(text: string): Level[] {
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
    levels[i] = Level.fromJson(element, `[${i}]`);
  }
  return levels;
}
