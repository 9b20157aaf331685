/*
 * Checks the letter pool that Option.getString deals, once as a property over generated answers
 * and once against exact draws. FixedRandom supplies the draws in both, so a failing deal can be
 * repeated. RecordingRandom wraps it to expose the bounds asked for, which shows how many choices
 * each draw had.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FixedRandom } from "../platform/memory/random";
import type { Random } from "../platform/random";
import { Option } from "./option";

/** Counts of each UTF-16 unit. */
function tally(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const unit of text.split("")) counts.set(unit, (counts.get(unit) ?? 0) + 1);
  return counts;
}

/** Remembers the bound of every draw. */
class RecordingRandom implements Random {
  readonly bounds: number[] = [];
  constructor(private readonly inner: Random) {}
  nextInt(max: number): number {
    this.bounds.push(max);
    return this.inner.nextInt(max);
  }
}

describe("Option.getString", () => {
  it("deals every unit of the answer once plus four capitals", () => {
    // The emoji takes two UTF-16 units, so it adds 2 to name.length and may be split by the
    // shuffle; counting units rather than characters keeps the sums right.
    const answer = fc.string({
      unit: fc.constantFrom("A", "b", " ", "7", "-", "é", "😀"),
      maxLength: 12,
    });
    fc.assert(
      fc.property(answer, fc.array(fc.nat(), { minLength: 1 }), (name, draws) => {
        const pool = Option.getString(name, new FixedRandom(draws));
        expect(pool.length).toBe(name.length + 4);
        const left = tally(pool);
        for (const [unit, count] of tally(name)) {
          const have = left.get(unit) ?? 0;
          expect(have).toBeGreaterThanOrEqual(count);
          left.set(unit, have - count);
        }
        // What remains after the answer's units are taken out must be the extras. An answer "A"
        // dealt with an extra "A" leaves a count of one here.
        const extras = [...left].flatMap(([unit, count]) => Array<string>(count).fill(unit));
        expect(extras).toHaveLength(4);
        for (const extra of extras) expect(extra).toMatch(/^[A-Z]$/);
      }),
    );
  });

  it("draws each extra from all 26 capitals, then shuffles every position", () => {
    const random = new RecordingRandom(new FixedRandom([3]));
    Option.getString("CAT", random);
    // For CAT the pool has 3 + 4 = 7 units: position 6 picks among 7, position 1 among 2, and
    // position 0 needs no draw.
    expect(random.bounds).toEqual([26, 26, 26, 26, 7, 6, 5, 4, 3, 2]);
  });

  it.each([
    // Z, A, C, B drawn; then the shuffle swaps 6-4, 5-0, 4-2, 3-1, 2-1, 1-0.
    ["CAT", [25, 0, 2, 1], "BCZATCA"],
    // Always 0: four A's; each position, from the last down, swaps with the first.
    ["Go ", [0], "o AAAAG"],
    ["", [0], "AAAA"],
  ])("deals %j from the draws %j as %j", (name, draws, pool) => {
    expect(Option.getString(name, new FixedRandom(draws))).toBe(pool);
  });
});
