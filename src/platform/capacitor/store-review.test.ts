/*
 * Checks that each platform's store gets the right form of the game's id, and that failures end in
 * the log instead of reaching the caller. The helper builds the real class over two stubs that
 * either record their calls or both reject with the same error.
 */
import { describe, expect, it } from "vitest";
import type { NativeShell } from "../choose";
import { settle } from "../memory/clock";
import { CapacitorStoreReview } from "./store-review";

const ids = { android: "com.pellora.game", ios: "6450000001" };

function shell(failing: boolean, platform: NativeShell = "android") {
  const calls: string[] = [];
  const lines: string[] = [];
  const fail = async () => {
    throw new Error("Play Store not installed");
  };
  const market = {
    openStoreListing: failing
      ? fail
      : async ({ appId }: { appId: string }) => void calls.push(`listing ${appId}`),
  };
  const review = { requestReview: failing ? fail : async () => void calls.push("review") };
  const store = new CapacitorStoreReview(market, review, platform, (line) => lines.push(line));
  return { store, calls, lines };
}

describe("CapacitorStoreReview", () => {
  it.each<[NativeShell, string]>([
    // market://details?id=<package>
    ["android", "listing com.pellora.game"],
    // itms-apps://itunes.apple.com/app/ + this: the App Store's number, on its review sheet.
    ["ios", "listing id6450000001?action=write-review"],
  ])(
    "on %s opens the game's listing by that store's id and asks for the review prompt",
    async (platform, listing) => {
      const { store, calls } = shell(false, platform);
      // Returns nothing to wait for, but the stub records the listing synchronously, so it comes
      // before "review" in the list.
      store.openStorePage(ids);
      expect(await store.isAvailable()).toBe(true);
      await store.requestReview();
      expect(calls).toEqual([listing, "review"]);
    },
  );

  it("turns a store that cannot open into a log line, never an error", async () => {
    const { store, lines } = shell(true);
    store.openStorePage(ids);
    await expect(store.requestReview()).resolves.toBeUndefined();
    // openStorePage does not hand out its promise, so its failure is logged from a catch that runs
    // later. settle() gives it time before the lines are compared.
    await settle();
    expect(lines).toEqual([
      "Store page could not open: Play Store not installed",
      "Review prompt not shown: Play Store not installed",
    ]);
  });
});
