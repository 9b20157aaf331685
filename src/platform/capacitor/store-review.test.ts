import { describe, expect, it } from "vitest";
import { settle } from "../memory/clock";
import { CapacitorStoreReview } from "./store-review";

function shell(failing: boolean) {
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
  const store = new CapacitorStoreReview(market, review, (line) => lines.push(line));
  return { store, calls, lines };
}

describe("CapacitorStoreReview", () => {
  it("opens the game's listing and asks for the review prompt", async () => {
    const { store, calls } = shell(false);
    store.openStorePage("com.pellora.game");
    expect(await store.isAvailable()).toBe(true);
    await store.requestReview();
    expect(calls).toEqual(["listing com.pellora.game", "review"]);
  });

  it("turns a store that cannot open into a log line, never an error", async () => {
    const { store, lines } = shell(true);
    store.openStorePage("com.pellora.game");
    await expect(store.requestReview()).resolves.toBeUndefined();
    await settle();
    expect(lines).toEqual([
      "Store page could not open: Play Store not installed",
      "Review prompt not shown: Play Store not installed",
    ]);
  });
});
