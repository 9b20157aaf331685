/*
 * Checks how browser permission states become the game's own, with `document`, `navigator` and
 * `Notification` replaced by stubs. `request` must give the same answer as `status` without
 * prompting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebNotificationPermission } from "./permissions";

afterEach(() => vi.unstubAllGlobals());

describe("WebNotificationPermission.request", () => {
  it("never asks the browser, whatever the player does, and answers the status as it is", async () => {
    const page = new EventTarget();
    const asked: string[] = [];
    vi.stubGlobal("document", page);
    vi.stubGlobal("navigator", { permissions: { query: async () => ({ state: "prompt" }) } });
    vi.stubGlobal("Notification", {
      permission: "default",
      requestPermission: async () => {
        asked.push("asked");
        return "granted";
      },
    });
    const answer = new WebNotificationPermission(() => {}).request();
    // The request is still pending here, so a prompt held back until the player's first gesture
    // would be recorded in `asked`.
    page.dispatchEvent(new Event("pointerup"));
    page.dispatchEvent(new Event("keyup"));
    expect(await answer).toBe("denied");
    expect(asked).toEqual([]);
  });
});

describe("WebNotificationPermission.status", () => {
  const query = (state: string) => ({ query: async () => ({ state }) });
  // The rejected query sends `status` into its catch, which reads `Notification.permission`
  // instead.
  const noQuery = {
    query: async () => {
      throw new TypeError("notifications is not a valid permission name");
    },
  };
  // Where the query answers, `Notification.permission` stays "default", which alone would give
  // "denied"; so "granted" and "permanentlyDenied" in those rows can only come from the query.
  it.each([
    ["prompt", query("prompt"), "default", "denied"],
    ["granted", query("granted"), "default", "granted"],
    ["denied for good", query("denied"), "default", "permanentlyDenied"],
    ["no Permissions API: Notification.permission", noQuery, "denied", "permanentlyDenied"],
    ["no Permissions API, never asked", noQuery, "default", "denied"],
  ])("%s", async (_name, permissions, permission, expected) => {
    vi.stubGlobal("navigator", { permissions });
    vi.stubGlobal("Notification", { permission });
    expect(await new WebNotificationPermission(() => {}).status()).toBe(expected);
  });

  it("is restricted where the browser has no notifications", async () => {
    // `typeof` then yields "undefined", and `status` returns before it touches `navigator`, so
    // that needs no stub.
    vi.stubGlobal("Notification", undefined);
    expect(await new WebNotificationPermission(() => {}).status()).toBe("restricted");
  });
});
