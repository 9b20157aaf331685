import { afterEach, describe, expect, it, vi } from "vitest";
import { WebNotificationPermission } from "./permissions";

afterEach(() => vi.unstubAllGlobals());

describe("WebNotificationPermission.request", () => {
  it("asks only inside the player's first gesture, and only once", async () => {
    const page = new EventTarget();
    const asked: string[] = [];
    vi.stubGlobal("document", page);
    vi.stubGlobal("Notification", {
      permission: "default",
      requestPermission: async () => {
        asked.push("asked");
        return "granted";
      },
    });
    const answer = new WebNotificationPermission(() => {}).request();
    await Promise.resolve();
    expect(asked).toEqual([]);
    page.dispatchEvent(new Event("pointerup"));
    page.dispatchEvent(new Event("keyup"));
    expect(await answer).toBe("granted");
    expect(asked).toEqual(["asked"]);
  });
});
