import type { Level, QuestionId } from "../catalogue/level";
import { isJsonArray, isJsonObject, objectText, parseJson } from "../lib/json";
import { consoleLog, errorText, type Log } from "../lib/log";
import type { SharedPrefs } from "./shared-prefs";

/** Level name to the ids (as texts) of its solved questions, levels in the order first solved. */
type SolvedRecord = Map<string, string[]>;

/**
 * Records a solved question under its level. The record text is read, changed and written
 * back in one go, so nothing can slip in between; the write to disk is not waited for.
 * A question of a level without a name is not recorded.
 */
export function recordSolved(
  prefs: SharedPrefs,
  levelName: string | null,
  id: QuestionId | null,
  log: Log = consoleLog,
): void {
  if (levelName === null) return;
  const text = prefs.doneString;
  let record: SolvedRecord = new Map();
  if (text !== "") {
    try {
      const read = decode(text);
      record = read.record;
      if (read.damaged.length > 0) {
        log(`The solved record's damaged levels were dropped: ${read.damaged.join(", ")}`);
      }
    } catch (error) {
      // Keep the new solve rather than lose it to a record we can no longer read.
      log(`The solved record could not be read, starting a new one: ${errorText(error)}`);
    }
  }
  const ids = record.get(levelName) ?? [];
  const key = String(id);
  if (!ids.includes(key)) ids.push(key);
  record.set(levelName, ids);
  prefs.doneString = objectText(record, (list) => JSON.stringify(list));
}

/** The ids (as texts) solved in the level of that name; empty for a level without a name. */
export function solvedIds(prefs: SharedPrefs, levelName: string | null): readonly string[] {
  if (levelName === null) return [];
  return readRecord(prefs).get(levelName) ?? [];
}

/** As `solvedIds`, but a damaged record throws, for readers that keep what they had. */
export function readSolvedIds(prefs: SharedPrefs, levelName: string | null): string[] {
  const text = prefs.doneString;
  if (levelName === null || text === "") return [];
  const { record, damaged } = decode(text);
  if (damaged.includes(levelName)) throw new Error(`${JSON.stringify(levelName)} is damaged`);
  return record.get(levelName) ?? [];
}

/**
 * The share of the level that is solved, 0 when nothing is. Ids are counted by the level's
 * name, so two levels of one name share theirs and the share can pass 1.
 */
export function solvedShare(prefs: SharedPrefs, level: Level): number {
  const solved = solvedIds(prefs, level.name ?? "").length;
  return solved === 0 ? 0 : solved / level.questionCount;
}

/** Every id in the record, counted whether or not its level is still in the catalogue. */
export function totalSolved(prefs: SharedPrefs): number {
  let total = 0;
  for (const ids of readRecord(prefs).values()) total += ids.length;
  return total;
}

/** The last text read and what it read as: a list drawing many cards reads the record once. */
let lastRead: { text: string; record: ReadonlyMap<string, readonly string[]> } | undefined;

/** The record as stored; a text that is not a record of ours reads as nothing solved. */
function readRecord(prefs: SharedPrefs): ReadonlyMap<string, readonly string[]> {
  const text = prefs.doneString;
  if (text === "") return new Map();
  if (lastRead?.text === text) return lastRead.record;
  let record: SolvedRecord;
  try {
    record = decode(text).record;
  } catch {
    record = new Map();
  }
  lastRead = { text, record };
  return record;
}

/**
 * The record's levels. A level whose entry is not a list of texts is left out and named in
 * `damaged`, so that one bad entry costs the other levels nothing; only a text that is not a
 * JSON object at all throws.
 */
function decode(text: string): { record: SolvedRecord; damaged: string[] } {
  const root = parseJson(text);
  if (!isJsonObject(root)) throw new Error("it is not a JSON object");
  const record: SolvedRecord = new Map();
  const damaged: string[] = [];
  for (const [name, ids] of root.entries()) {
    if (isJsonArray(ids) && ids.every((id) => typeof id === "string")) {
      record.set(name, [...(ids as string[])]);
    } else {
      damaged.push(name);
    }
  }
  return { record, damaged };
}
