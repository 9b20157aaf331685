/*
 * Checks that a shell name comes back only when the bridge reports native and its platform is
 * android or ios. The `shell` helper builds a bridge from two fixed answers, so the table rows
 * need no window global.
 */
import { describe, expect, it } from "vitest";
import { type CapacitorGlobal, isNativeShell } from "./choose";

const shell = (native: boolean, platform: string): CapacitorGlobal => ({
  isNativePlatform: () => native,
  getPlatform: () => platform,
});

describe("isNativeShell", () => {
  it.each<[string, CapacitorGlobal | undefined, "android" | "ios" | null]>([
    ["a browser, with no Capacitor global", undefined, null],
    ["Capacitor's web runtime", shell(false, "web"), null],
    ["the Android shell", shell(true, "android"), "android"],
    ["the iOS shell", shell(true, "ios"), "ios"],
    ["a native platform the game has no shell for", shell(true, "electron"), null],
    ["a global without the calls (an old bridge)", {}, null],
  ])("%s", (_, capacitor, expected) => {
    expect(isNativeShell(capacitor)).toBe(expected);
  });
});
