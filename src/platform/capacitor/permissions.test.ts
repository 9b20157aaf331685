/*
 * Checks how a device's notification state becomes the app's permission status, and that the app
 * id reaches OneSignal unchanged. The cases run the real adapter over a fake whose state a request
 * changes and which logs its calls, so a test can look at the outcome and at how it was asked for.
 * Since request() ends by calling status(), a new answer has to show through the same reads that
 * status() uses. A settings stub that does nothing serves where the settings page plays no part.
 */
import type { PlatformOptions } from "capacitor-native-settings";
import { describe, expect, it } from "vitest";
import type { NativeShell } from "../choose";
import type { PermissionStatus } from "../permissions";
import { CapacitorNotificationPermission, type OneSignalNotifications } from "./permissions";
import { CapacitorPush } from "./push";

/**
 * OneSignal's notification calls over one device's state. `permissionNative` answers only on
 * iOS, as documented; the prompt changes the state the way the system would.
 */
class FakeNotifications implements OneSignalNotifications {
  readonly calls: string[] = [];
  private askedOnce = false;

  constructor(
    private readonly shell: NativeShell,
    public native: number,
    public canAsk: boolean,
    private readonly answer: "allow" | "deny" = "deny",
  ) {}

  async permissionNative() {
    this.calls.push("permissionNative");
    if (this.shell !== "ios") throw new Error("permissionNative is iOS only");
    return this.native;
  }

  async getPermissionAsync() {
    this.calls.push("getPermissionAsync");
    // 2, 3 and 4 count as allowed, the same numbers that fromIos turns into granted, provisional
    // and limited. On Android, status() sees only this yes or no.
    return this.native === 2 || this.native === 3 || this.native === 4;
  }

  async canRequestPermission() {
    this.calls.push("canRequestPermission");
    return this.canAsk;
  }

  async requestPermission(fallbackToSettings?: boolean) {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    if (!this.canAsk) return false;
    this.native = this.answer === "allow" ? 2 : 1;
    // Only Android gets a second prompt, and only after a first refusal. With the default answer,
    // the first request leaves canAsk true and the second turns it false. askedOnce must be read
    // here before the next line sets it, or the second prompt would never come.
    this.canAsk = this.shell === "android" && this.answer === "deny" && !this.askedOnce;
    this.askedOnce = true;
    return this.answer === "allow";
  }
}

const noSettings = { open: async () => ({ status: true }) };

describe("CapacitorNotificationPermission", () => {
  // The can-ask column decides only the last two rows: on iOS status() returns from
  // permissionNative alone, and an allowed Android returns before canRequestPermission is called.
  it.each<[NativeShell, number, boolean, PermissionStatus]>([
    ["ios", 0, true, "denied"],
    ["ios", 1, false, "permanentlyDenied"],
    ["ios", 2, false, "granted"],
    ["ios", 3, false, "provisional"],
    ["ios", 4, false, "limited"],
    ["android", 2, false, "granted"],
    ["android", 1, true, "denied"],
    ["android", 1, false, "permanentlyDenied"],
  ])("on %s, native state %i (can ask: %s) is %s", async (shell, native, canAsk, expected) => {
    const notifications = new FakeNotifications(shell, native, canAsk);
    const permission = new CapacitorNotificationPermission(notifications, noSettings, shell);
    expect(await permission.status()).toBe(expected);
  });

  it("asks without OneSignal's own detour to the settings, and reports the answer", async () => {
    const notifications = new FakeNotifications("ios", 0, true, "allow");
    const permission = new CapacitorNotificationPermission(notifications, noSettings, "ios");
    expect(await permission.request()).toBe("granted");
    expect(notifications.calls).toContain("requestPermission false");
  });

  it("on Android, a refusal becomes final once the system stops asking", async () => {
    const notifications = new FakeNotifications("android", 1, true);
    const permission = new CapacitorNotificationPermission(notifications, noSettings, "android");
    expect(await permission.request()).toBe("denied");
    expect(await permission.request()).toBe("permanentlyDenied");
  });

  it("opens the app's own page of the system settings", async () => {
    const opened: PlatformOptions[] = [];
    const settings = {
      async open(options: PlatformOptions) {
        opened.push(options);
        return { status: true };
      },
    };
    const notifications = new FakeNotifications("android", 1, false);
    await new CapacitorNotificationPermission(notifications, settings, "android").openAppSettings();
    expect(opened).toEqual([{ optionAndroid: "application_details", optionIOS: "app" }]);
  });

  it("lets a status that cannot be read fail, for start-up to log", async () => {
    const notifications = new FakeNotifications("android", 1, false);
    // Assigning on the instance shadows the class's method. status() has no catch, so the
    // rejection reaches the caller instead of being taken for a refusal.
    notifications.getPermissionAsync = async () => {
      throw new Error("OneSignal not initialised");
    };
    const permission = new CapacitorNotificationPermission(notifications, noSettings, "android");
    await expect(permission.status()).rejects.toThrow("OneSignal not initialised");
  });
});

describe("CapacitorPush", () => {
  it("hands the app id to OneSignal", () => {
    const ids: string[] = [];
    new CapacitorPush({ initialize: (id) => void ids.push(id) }).initialize("5b1c3a9e-0000");
    expect(ids).toEqual(["5b1c3a9e-0000"]);
  });
});
