/*
 * Checks that CapacitorOrientation asks the plugin once for portrait and resolves either way. A
 * refusal does not reach the caller; it becomes one log line holding the error's message.
 */
import type { OrientationLockOptions } from "@capacitor/screen-orientation";
import { describe, expect, it } from "vitest";
import { CapacitorOrientation } from "./orientation";

describe("CapacitorOrientation", () => {
  it.each<[string, Error | undefined, string[]]>([
    ["locks to portrait-up", undefined, []],
    [
      "settles when the lock is refused",
      new Error("Not supported"),
      ["Orientation lock refused: Not supported"],
    ],
  ])("%s", async (_, failure, expectedLines) => {
    const asked: OrientationLockOptions[] = [];
    const lines: string[] = [];
    const plugin = {
      async lock(options: OrientationLockOptions) {
        asked.push(options);
        if (failure) throw failure;
      },
    };
    await expect(
      new CapacitorOrientation(plugin, (line) => lines.push(line)).lockPortraitUp(),
    ).resolves.toBeUndefined();
    // Holds in both cases, because the plugin notes the request before it throws; a refused lock
    // is not tried again.
    expect(asked).toEqual([{ orientation: "portrait-primary" }]);
    expect(lines).toEqual(expectedLines);
  });
});
