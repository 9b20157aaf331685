import { describe, expect, it } from "vitest";
import { Level, Question } from "../catalogue/level";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { SharedPrefs } from "./shared-prefs";
import { readSolvedIds, recordSolved, solvedIds, solvedShare, totalSolved } from "./solved-record";

async function open(stored?: string) {
  const backend = new MemoryPreferenceBackend(stored === undefined ? {} : { [Keys.done]: stored });
  const lines: string[] = [];
  const prefs = new SharedPrefs(new Preferences(backend, (line) => lines.push(line)));
  await prefs.init();
  const solve = (level: string | null, id: number | null) =>
    recordSolved(prefs, level, id, (line) => lines.push(line));
  const onDisk = async () => {
    await settle();
    return backend.stored.get(Keys.done);
  };
  return { prefs, solve, onDisk, lines };
}

function level(name: string | null, count: number): Level {
  const questions = Array.from({ length: count }, (_, i) => new Question(i + 1, "p.png", "P"));
  return new Level(name, questions);
}

describe("addToDoneArray", () => {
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
    const { prefs, solve, onDisk } = await open();
    for (const [name, id] of solves) solve(name, id);
    expect(prefs.doneString).toBe(text);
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
    expect(await onDisk()).toBeUndefined();
  });

  it("carries on from the text that reached disk before a restart", async () => {
    const { prefs, solve } = await open('{"2024":["1"],"Animals":["3"]}');
    solve("2024", 2);
    solve("New", 9);
    expect(prefs.doneString).toBe('{"2024":["1","2"],"Animals":["3"],"New":["9"]}');
  });

  it.each([["x"], ["[]"], ['{"A":"1"}'], ['{"A":[1]}'], ['{"A":["1"]']])(
    "logs a damaged record %s and starts a new one with the solve",
    async (damaged) => {
      const { prefs, solve, lines } = await open(damaged);
      solve("B", 4);
      expect(prefs.doneString).toBe('{"B":["4"]}');
      expect(lines).toHaveLength(1);
    },
  );
});

describe("readers", () => {
  const record = '{"Animals":["3","7"],"2024":["12"],"__proto__":["1"],"Gone":["5","6"]}';

  it("read a level's ids as texts, the record's total and a level's share", async () => {
    const { prefs } = await open(record);
    expect(solvedIds(prefs, "Animals")).toEqual(["3", "7"]);
    expect(solvedIds(prefs, "2024")).toEqual(["12"]);
    expect(solvedIds(prefs, "__proto__")).toEqual(["1"]);
    expect(solvedIds(prefs, "Fruits")).toEqual([]);
    expect(solvedIds(prefs, null)).toEqual([]);
    // Levels no longer in the catalogue still count towards unlocking.
    expect(totalSolved(prefs)).toBe(6);
    expect(solvedShare(prefs, level("Animals", 8))).toBe(0.25);
    expect(solvedShare(prefs, level("Fruits", 8))).toBe(0);
    expect(solvedShare(prefs, level(null, 8))).toBe(0);
  });

  it("give a level without a name the share of a level named with the empty text", async () => {
    const { prefs } = await open('{"":["1"]}');
    expect(solvedShare(prefs, level(null, 4))).toBe(0.25);
    expect(solvedIds(prefs, null)).toEqual([]);
  });

  it("give a level without questions a share of 0, not a division by nothing", async () => {
    const { prefs } = await open('{"A":["1"]}');
    expect(solvedShare(prefs, level("B", 0))).toBe(0);
  });

  it("read nothing for a level without a name, even from a record that cannot be read", async () => {
    const { prefs } = await open("x");
    expect(readSolvedIds(prefs, null)).toEqual([]);
    expect(() => readSolvedIds(prefs, "A")).toThrow();
  });

  it.each([[""], ["x"], ["[]"], ['{"A":"1"}'], ["null"]])(
    "read %s as nothing solved",
    async (text) => {
      const { prefs } = await open(text);
      expect(solvedIds(prefs, "A")).toEqual([]);
      expect(totalSolved(prefs)).toBe(0);
      expect(solvedShare(prefs, level("A", 2))).toBe(0);
    },
  );

  // One damaged level must not hide, and at the next solve erase, what the others hold.
  it("read past a damaged level: the others keep their solved questions, also after a solve", async () => {
    const { prefs, solve, lines } = await open('{"A":["1"],"B":[2],"C":"3","D":["4"]}');
    expect(solvedIds(prefs, "A")).toEqual(["1"]);
    expect(solvedIds(prefs, "B")).toEqual([]);
    expect(totalSolved(prefs)).toBe(2);
    solve("D", 5);
    expect(prefs.doneString).toBe('{"A":["1"],"D":["4","5"]}');
    expect(lines).toEqual(["The solved record's damaged levels were dropped: B, C"]);
  });

  it("see nothing solved after the reset, and the next solve starts a new record", async () => {
    const { prefs, solve, onDisk } = await open(record);
    prefs.removeSolved();
    expect(totalSolved(prefs)).toBe(0);
    solve("Fruits", 12);
    expect(await onDisk()).toBe('{"Fruits":["12"]}');
  });

  it("see a solve at once, before the disk write has finished", async () => {
    const backend = new MemoryPreferenceBackend();
    const prefs = new SharedPrefs(new Preferences(backend));
    await prefs.init();
    backend.holdWrites = true;
    recordSolved(prefs, "A", 1);
    expect(solvedIds(prefs, "A")).toEqual(["1"]);
    expect(backend.stored.has(Keys.done)).toBe(false);
    await settle();
    backend.flush();
    expect(backend.stored.get(Keys.done)).toBe('{"A":["1"]}');
  });
});
