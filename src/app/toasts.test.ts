/*
 * Checks what a live region would be given, using a clock that moves only when told. Speech is
 * grouped by microtask turn, while toasts end by that clock, so the tests step each separately.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/memory/clock";
import { Toasts } from "./toasts";

/** What the live region holds after each change: the text said, then the toast shown. */
function watch(toasts: Toasts): string[][] {
  const seen: string[][] = [];
  toasts.listen(() => seen.push([toasts.spoken?.text ?? "", toasts.current?.text ?? ""]));
  return seen;
}

describe("Toasts, the one live region's texts", () => {
  it("says the same text twice as two changes, and texts of one turn together", async () => {
    const toasts = new Toasts(new ManualClock());
    toasts.say("Not quite. Try again.");
    const first = toasts.spoken?.key;
    // Lets the queued microtask end the turn; without it the second text would be joined to the
    // first.
    await Promise.resolve();
    toasts.say("Not quite. Try again.");
    expect(toasts.spoken?.text).toBe("Not quite. Try again.");
    expect(toasts.spoken?.key).not.toBe(first);
    await Promise.resolve();
    toasts.say("Solved: CAT");
    toasts.say("1000 coins spent.");
    // "Solved: CAT" has no closing mark, so a full stop is added before the join.
    expect(toasts.spoken?.text).toBe("Solved: CAT. 1000 coins spent.");
  });

  it("holds what comes while the game is covered, and has it all once uncovered", async () => {
    const clock = new ManualClock();
    const toasts = new Toasts(clock);
    const seen = watch(toasts);
    toasts.setCovered(true);
    toasts.show("Earned 500 coins");
    toasts.say("Fruits complete!");
    expect(seen).toEqual([]);
    expect(toasts.current).toBeUndefined();
    toasts.setCovered(false);
    // Held speech is released before held toasts, so the last change carries both.
    expect(seen.at(-1)).toEqual(["Fruits complete!", "Earned 500 coins"]);
    // Shown for its full time from the moment it could be seen.
    await clock.advance(1999);
    expect(toasts.current?.text).toBe("Earned 500 coins");
    // The default duration is 2000 ms, counted from uncovering: 1999 + 1 reaches it exactly.
    await clock.advance(1);
    expect(toasts.current).toBeUndefined();
  });
});
