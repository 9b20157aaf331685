/*
 * Closes the app once per row against a fake App plugin and compares two counters, real exits and
 * ended views, so exactly one outcome is expected each time.
 */
import { describe, expect, it } from "vitest";
import type { NativeShell } from "../choose";
import { settle } from "../memory/clock";
import { CapacitorAppCloser } from "./app-closer";
import { FakeApp } from "./app-plugin.fake";

describe("CapacitorAppCloser", () => {
  it.each<[string, NativeShell, boolean, number, number]>([
    ["Android ends the app", "android", false, 1, 0],
    ["iOS, which has no quit, shows the ended view", "ios", false, 0, 1],
    ["Android shows the ended view when the exit fails", "android", true, 0, 1],
  ])("%s", async (_, shell, refuseExit, exits, endedViews) => {
    const app = new FakeApp();
    app.refuseExit = refuseExit;
    let ended = 0;
    new CapacitorAppCloser(app, shell, () => ended++).close();
    // A refused exit arrives as a rejected promise, so without this wait the third row would still
    // read [0, 0].
    await settle();
    expect([app.exits, ended]).toEqual([exits, endedViews]);
  });
});
