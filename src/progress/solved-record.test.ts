/*
 * Fixes the exact text `SolvedRecord` keeps under `Keys.done`, an object of level names with their
 * solved ids as texts, and how adding and reading cope with damage in it. `open` seeds that text
 * and returns a record over it, with `onDisk` to see what reached the backend. Texts are compared
 * as strings, so the order of levels and ids counts too.
 */
import { describe, expect, it } from "vitest";
import { Level, Question } from "../catalogue/level";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { SolvedRecord } from "./solved-record";

/**
 * Without `stored` the key is absent, as on a fresh install, which differs from storing an empty
 * text. The preferences and the record log into the same `lines`, so an empty list means that
 * neither complained.
 */
async function open(stored?: string) {
  const backend = new MemoryPreferenceBackend(stored === undefined ? {} : { [Keys.done]: stored });
  const lines: string[] = [];
  const preferences = new Preferences(backend, (line) => lines.push(line));
  await preferences.getInstance();
  const solved = new SolvedRecord(preferences, (line) => lines.push(line));
  const solve = (level: string | null, id: number | null) => solved.add(level, id);
  const onDisk = async () => {
    await settle();
    return backend.stored.get(Keys.done);
  };
  return { solved, solve, onDisk, lines };
}

/**
 * Questions get the ids 1 to `count`; `count` is what a level's share is divided by.
 */
function level(name: string | null, count: number): Level {
  const questions = Array.from({ length: count }, (_, i) => new Question(i + 1, "p.png", "P"));
  return new Level(name, questions);
}

describe("addToDoneArray", () => {
  // The row with "2024", "7" and `__proto__` rules out building the record as a plain object by
  // assignment: integer-like keys would move to the front in rising order, and assigning to
  // `__proto__` would set the prototype instead of adding a level.
  it.each<[string, [string | null, number | null][], string]>([
    [
      "levels in the order first solved, ids in the order solved",
      [
        ["Animals", 3],
        ["Animals", 7],
        ["Fruits", 12],
      ],
      '{"Animals":["3","7"],"Fruits":["12"]}',
    ],
    [
      "an id already recorded is not added again",
      [
        ["Animals", 3],
        ["Animals", 3],
      ],
      '{"Animals":["3"]}',
    ],
    [
      "one id in two levels is recorded in both",
      [
        ["A", 5],
        ["B", 5],
      ],
      '{"A":["5"],"B":["5"]}',
    ],
    [
      "integer-like and __proto__ level names keep their order",
      [
        ["Animals", 1],
        ["2024", 2],
        ["__proto__", 3],
        ["7", 4],
        ["2024", 5],
      ],
      '{"Animals":["1"],"2024":["2","5"],"__proto__":["3"],"7":["4"]}',
    ],
    ["a question without an id is recorded as null", [["A", null]], '{"A":["null"]}'],
    [
      "a level without a name is not recorded",
      [
        [null, 1],
        ["A", 2],
        [null, 3],
      ],
      '{"A":["2"]}',
    ],
  ])("%s", async (_case, solves, text) => {
    const { solved, solve, onDisk } = await open();
    // The solves follow each other without an await, so each one has to build on the text the one
    // before left in memory.
    for (const [name, id] of solves) solve(name, id);
    expect(solved.text).toBe(text);
    expect(await onDisk()).toBe(text);
  });

  it("starts the record at the first solve of a fresh install, with no log line", async () => {
    const { solve, onDisk, lines } = await open();
    solve("Fruits", 1);
    expect(await onDisk()).toBe('{"Fruits":["1"]}');
    expect(lines).toEqual([]);
  });

  it("stores nothing at all for a level without a name", async () => {
    const { solve, onDisk } = await open();
    solve(null, 1);
    // Undefined rather than "{}": the key is not written at all.
    expect(await onDisk()).toBeUndefined();
  });

  it("carries on from the text that reached disk before a restart", async () => {
    const { solved, solve } = await open('{"2024":["1"],"Animals":["3"]}');
    solve("2024", 2);
    solve("New", 9);
    expect(solved.text).toBe('{"2024":["1","2"],"Animals":["3"],"New":["9"]}');
  });

  // In order: not JSON, a list instead of an object, a text instead of a list of ids, an id that
  // is a number, and JSON cut short. None leaves a usable level, so the solve begins from an empty
  // record.
  it.each([["x"], ["[]"], ['{"A":"1"}'], ['{"A":[1]}'], ['{"A":["1"]']])(
    "logs a damaged record %s and starts a new one with the solve",
    async (damaged) => {
      const { solved, solve, lines } = await open(damaged);
      solve("B", 4);
      expect(solved.text).toBe('{"B":["4"]}');
      expect(lines).toHaveLength(1);
    },
  );
});

describe("readers", () => {
  const record = '{"Animals":["3","7"],"2024":["12"],"__proto__":["1"],"Gone":["5","6"]}';

  it("read a level's ids as texts, the record's total and a level's share", async () => {
    const { solved } = await open(record);
    expect(solved.ids("Animals")).toEqual(["3", "7"]);
    expect(solved.ids("2024")).toEqual(["12"]);
    expect(solved.ids("__proto__")).toEqual(["1"]);
    expect(solved.ids("Fruits")).toEqual([]);
    expect(solved.ids(null)).toEqual([]);
    // Levels no longer in the catalogue still count towards unlocking.
    expect(solved.total()).toBe(6);
    // Ids 3 and 7 are solved out of 8 questions, so 2 / 8.
    expect(solved.share(level("Animals", 8))).toBe(0.25);
    expect(solved.share(level("Fruits", 8))).toBe(0);
    expect(solved.share(level(null, 8))).toBe(0);
  });

  // `share` treats a null name as the empty text and finds 1 of 4 solved, while `ids` gives
  // nothing for null even though such a level is recorded.
  it("give a level without a name the share of a level named with the empty text", async () => {
    const { solved } = await open('{"":["1"]}');
    expect(solved.share(level(null, 4))).toBe(0.25);
    expect(solved.ids(null)).toEqual([]);
  });

  it("give a level without questions a share of 0, not a division by nothing", async () => {
    const { solved } = await open('{"A":["1"]}');
    // Dividing 0 by 0 would give NaN.
    expect(solved.share(level("B", 0))).toBe(0);
  });

  // `readIds` throws on a damaged record where `ids` gives an empty list. A null name must be
  // answered before the text is parsed, or "x" would throw here as well.
  it("read nothing for a level without a name, even from a record that cannot be read", async () => {
    const { solved } = await open("x");
    expect(solved.readIds(null)).toEqual([]);
    expect(() => solved.readIds("A")).toThrow();
  });

  // "null" is valid JSON but no object, so a successful parse alone is not enough.
  it.each([[""], ["x"], ["[]"], ['{"A":"1"}'], ["null"]])(
    "read %s as nothing solved",
    async (text) => {
      const { solved } = await open(text);
      expect(solved.ids("A")).toEqual([]);
      expect(solved.total()).toBe(0);
      expect(solved.share(level("A", 2))).toBe(0);
    },
  );

  // One damaged level must not hide, and at the next solve erase, what the others hold.
  it("read past a damaged level: the others keep their solved questions, also after a solve", async () => {
    const { solved, solve, lines } = await open('{"A":["1"],"B":[2],"C":"3","D":["4"]}');
    expect(solved.ids("A")).toEqual(["1"]);
    expect(solved.ids("B")).toEqual([]);
    // Only A and D count, with one id each: B holds a number and C a text where a list belongs.
    expect(solved.total()).toBe(2);
    solve("D", 5);
    expect(solved.text).toBe('{"A":["1"],"D":["4","5"]}');
    // The damaged levels leave the text at the solve, which names them in one line; the reads
    // before it must add none of their own.
    expect(lines).toEqual(["The solved record's damaged levels were dropped: B, C"]);
  });

  it("see nothing solved after the reset, and the next solve starts a new record", async () => {
    const { solved, solve, onDisk } = await open(record);
    // The reset must also clear what the next solve builds on, or the old levels would return to
    // disk with it.
    solved.clear();
    expect(solved.total()).toBe(0);
    solve("Fruits", 12);
    expect(await onDisk()).toBe('{"Fruits":["12"]}');
  });

  it("see a solve at once, before the disk write has finished", async () => {
    // Built by hand because `open` does not return the backend, whose writes have to be held here.
    const backend = new MemoryPreferenceBackend();
    const preferences = new Preferences(backend);
    await preferences.getInstance();
    const solved = new SolvedRecord(preferences);
    backend.holdWrites = true;
    solved.add("A", 1);
    expect(solved.ids("A")).toEqual(["1"]);
    expect(backend.stored.has(Keys.done)).toBe(false);
    await settle();
    backend.flush();
    expect(backend.stored.get(Keys.done)).toBe('{"A":["1"]}');
  });
});
