/*
 * Checks the order in which `startUp` begins its steps, that it waits for none of them before
 * returning, and that a failing step does not stop the rest. The recording ports write to one
 * shared `calls` list, so order across different services can be compared. Asynchronous ports stay
 * pending until `finishAll` resolves them, which separates what happens at once from what follows
 * a completion. The last group checks how each permission status is handled.
 */
import { describe, expect, it } from "vitest";
import { RecordingAudio } from "./platform/memory/audio";
import { settle } from "./platform/memory/clock";
import { MemoryNotificationPermission } from "./platform/memory/permissions";
import { MemoryPreferenceBackend } from "./platform/memory/preferences";
import type { PermissionStatus } from "./platform/permissions";
import { AudioSound } from "./sound/audio-sound";
import { requestNotificationPermissions, type StartupDeps, startUp } from "./startup";
import { Preferences } from "./storage/preference-store";

/** Start-up with ports that record each call and finish only when the test lets them. */
function recordingStartup() {
  const calls: string[] = [];
  const finish: (() => void)[] = [];
  // The name is recorded when the port is called, not when it finishes, so `calls` shows the order
  // of starting. The resolver is kept in `finish` for the test to release.
  const pending = <T>(name: string, value: T) => {
    calls.push(name);
    return new Promise<T>((resolve) => finish.push(() => resolve(value)));
  };
  const backend = new MemoryPreferenceBackend();
  const load = backend.load.bind(backend);
  // The real load runs only after the held promise is released, so the store cannot open earlier.
  backend.load = () => pending("store opening", undefined).then(load);
  const audio = new RecordingAudio();
  const deps: StartupDeps = {
    pushAppId: "push-id",
    maxSdkKey: "max-key",
    ui: { initialize: () => calls.push("ui") },
    push: { initialize: (id) => calls.push(`push ${id}`) },
    permission: {
      status: () => pending<PermissionStatus>("permission status", "granted"),
      request: () => pending<PermissionStatus>("permission request", "granted"),
      openAppSettings: () => pending("app settings", undefined),
    },
    audio: new AudioSound({
      // AudioSound is the real class here, so setting up its click and win players adds "player"
      // to the list twice.
      createPlayer: () => {
        calls.push("player");
        return audio.createPlayer();
      },
      // Records nothing, so a call to `prepare` would not show in the expected order.
      prepare: () => {},
    }),
    preferences: new Preferences(backend),
    admob: { initialize: () => pending("admob", undefined) },
    consent: { start: () => calls.push("consent") },
    max: { initialize: (key) => pending(`max ${key}`, { ok: true }) },
    orientation: { lockPortraitUp: () => pending("orientation", undefined) },
    log: (line) => calls.push(`log ${line}`),
    // Building the root and the end of the opening it receives are recorded apart, as "root" and
    // "root open".
    buildRoot: (opening) => {
      calls.push("root");
      opening.then(() => calls.push("root open"));
    },
  };
  const finishAll = () => {
    // `splice(0)` empties the list as it takes the resolvers, so none is called twice. A step that
    // starts later adds a new one and stays pending until the next `finishAll`.
    for (const f of finish.splice(0)) f();
  };
  return { calls, deps, finishAll };
}

describe("startUp", () => {
  it("starts every step in order and returns before any has finished", async () => {
    const { calls, deps, finishAll } = recordingStartup();
    startUp(deps);
    // Read in the same turn as `startUp`, while the permission status, store, AdMob, MAX and
    // orientation promises are all still pending. "root" is missing because it waits for the
    // orientation step.
    expect(calls).toEqual([
      "ui",
      "push push-id",
      "permission status",
      "player",
      "player",
      "store opening",
      "admob",
      "consent",
      "max max-key",
      "orientation",
    ]);
    finishAll();
    await settle();
    // Skips the ten entries checked above and leaves what the completions caused.
    expect(calls.slice(10)).toEqual([
      'log AppLovin MAX configuration: {"ok":true}',
      "root",
      "root open",
    ]);
  });

  it("builds the root even when the orientation lock fails, and opens it when the store cannot be opened", async () => {
    // `finishAll` is not taken, so each port that would stay pending is replaced below with one
    // that settles by itself.
    const { calls, deps } = recordingStartup();
    const backend = new MemoryPreferenceBackend();
    backend.refuseOpen = true;
    startUp({
      ...deps,
      permission: new MemoryNotificationPermission("granted"),
      admob: { initialize: async () => {} },
      max: { initialize: async () => ({}) },
      preferences: new Preferences(backend),
      orientation: { lockPortraitUp: () => Promise.reject(new Error("not allowed")) },
      buildRoot: (opening) => {
        calls.push("root");
        // The store opens in memory: the game plays on and keeps nothing.
        void opening.then(() => calls.push("root open"));
      },
    });
    await settle();
    expect(calls).toContain("log Orientation lock failed: not allowed");
    expect(calls).toContain("root");
    // The store's opening rejects, but "root open" is recorded only on fulfilment, so the promise
    // handed to `buildRoot` must fulfil all the same.
    expect(calls.at(-1)).toBe("root open");
  });

  it("goes on when an outside service fails to start", async () => {
    const { calls, deps } = recordingStartup();
    startUp({
      ...deps,
      push: {
        // The push port throws synchronously while AdMob returns a rejected promise, so both ways
        // of failing are covered.
        initialize: () => {
          throw new Error("no push");
        },
      },
      admob: { initialize: () => Promise.reject(new Error("no admob")) },
    });
    await settle();
    expect(calls).toContain("log Push service failed to start: no push");
    expect(calls).toContain("log AdMob failed to start: no admob");
    // Orientation is the last step to start, so its entry shows that both failures were passed.
    // Its promise stays pending here, so no root is expected.
    expect(calls).toContain("orientation");
  });
});

describe("requestNotificationPermissions", () => {
  // Only "denied" leads to a request and only "permanentlyDenied" opens the app settings. The
  // other four statuses end after the status check.
  it.each<[PermissionStatus, string[]]>([
    ["granted", ["status"]],
    ["denied", ["status", "request"]],
    ["permanentlyDenied", ["status", "openAppSettings"]],
    ["restricted", ["status"]],
    ["limited", ["status"]],
    ["provisional", ["status"]],
  ])("%s: %j", async (status, expected) => {
    const permission = new MemoryNotificationPermission(status);
    await requestNotificationPermissions(permission);
    expect(permission.calls).toEqual(expected);
  });
});
