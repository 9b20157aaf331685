import type { Level, QuestionId } from "../catalogue/level";
import { isJsonArray, isJsonObject, objectText, parseJson } from "../lib/json";
import { consoleLog, errorText, type Log } from "../lib/log";
import { Keys } from "../storage/keys";
import type { Preferences } from "../storage/preference-store";

/** Level name to the ids (as texts) of its solved questions, levels in the order first solved. */
type LevelIds = Map<string, string[]>;

/**
 * The solved record, stored under `key_done`: which questions of which level are solved. It
 * reads and writes the store the start-up opened; until then it reads as nothing solved and
 * takes no write.
 */
export class SolvedRecord {
  constructor(
    private readonly preferences: Preferences,
    private readonly log: Log = consoleLog,
  ) {}

  /** The record's text as stored; empty while nothing is. */
  get text(): string {
    return this.preferences.opened?.getString(Keys.done) ?? "";
  }

  /**
   * Records a solved question under its level. The record text is read, changed and written
   * back in one go, so nothing can slip in between; the write to disk is not waited for.
   * A question of a level without a name is not recorded.
   */
  add(levelName: string | null, id: QuestionId | null): void {
    if (levelName === null) return;
    const text = this.text;
    let record: LevelIds = new Map();
    if (text !== "") {
      try {
        const read = decode(text);
        record = read.record;
        if (read.damaged.length > 0) {
          this.log(`The solved record's damaged levels were dropped: ${read.damaged.join(", ")}`);
        }
      } catch (error) {
        // Keep the new solve rather than lose it to a record we can no longer read.
        this.log(`The solved record could not be read, starting a new one: ${errorText(error)}`);
      }
    }
    const ids = record.get(levelName) ?? [];
    const key = String(id);
    if (!ids.includes(key)) ids.push(key);
    record.set(levelName, ids);
    void this.preferences.opened?.setString(
      Keys.done,
      objectText(record, (list) => JSON.stringify(list)),
    );
  }

  /** The ids (as texts) solved in the level of that name; empty for a level without a name. */
  ids(levelName: string | null): readonly string[] {
    if (levelName === null) return [];
    return readRecord(this.text).get(levelName) ?? [];
  }

  /** As `ids`, but a damaged record throws, for readers that keep what they had. */
  readIds(levelName: string | null): string[] {
    const text = this.text;
    if (levelName === null || text === "") return [];
    const { record, damaged } = decode(text);
    if (damaged.includes(levelName)) throw new Error(`${JSON.stringify(levelName)} is damaged`);
    return record.get(levelName) ?? [];
  }

  /**
   * The share of the level that is solved, 0 when nothing is. Ids are counted by the level's
   * name, so two levels of one name share theirs and the share can pass 1.
   */
  share(level: Level): number {
    const solved = this.ids(level.name ?? "").length;
    return solved === 0 ? 0 : solved / level.questionCount;
  }

  /** Every id in the record, counted whether or not its level is still in the catalogue. */
  total(): number {
    let total = 0;
    for (const ids of readRecord(this.text).values()) total += ids.length;
    return total;
  }

  /** Forgets every solve (Settings' reset). */
  clear(): void {
    void this.preferences.opened?.remove(Keys.done);
  }
}

/** The last text read and what it read as: a list drawing many cards reads the record once. */
let lastRead: { text: string; record: ReadonlyMap<string, readonly string[]> } | undefined;

/** The record as stored; a text that is not a record of ours reads as nothing solved. */
function readRecord(text: string): ReadonlyMap<string, readonly string[]> {
  if (text === "") return new Map();
  if (lastRead?.text === text) return lastRead.record;
  let record: LevelIds;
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
function decode(text: string): { record: LevelIds; damaged: string[] } {
  const root = parseJson(text);
  if (!isJsonObject(root)) throw new Error("it is not a JSON object");
  const record: LevelIds = new Map();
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
