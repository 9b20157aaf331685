/*
 * Checks that the back button is claimed on construction and that presses reach whoever listens at
 * that moment. The class puts one listener on the plugin and passes presses on to its own set.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../memory/clock";
import { FakeApp } from "./app-plugin.fake";
import { CapacitorSystemBack } from "./system-back";

describe("CapacitorSystemBack", () => {
  it("takes the back button from the start, before the game listens", () => {
    const app = new FakeApp();
    new CapacitorSystemBack(app);
    // With no listener on it, the shell would close the app or step back in the web view.
    expect(app.listening("backButton")).toBe(true);
  });

  it("hands each press to the current listeners only", () => {
    const app = new FakeApp();
    const back = new CapacitorSystemBack(app);
    const presses: string[] = [];
    const stop = back.listen(() => presses.push("first"));
    back.listen(() => presses.push("second"));
    app.pressBack(true);
    stop();
    app.pressBack();
    // The first press reaches both in the order they were added; after stop() only the second is
    // left.
    expect(presses).toEqual(["first", "second", "second"]);
  });

  it("logs, rather than fails, when the plugin is missing", async () => {
    const lines: string[] = [];
    const broken = {
      addListener: async () => Promise.reject(new Error("App plugin not implemented")),
    };
    const back = new CapacitorSystemBack(broken, (line) => lines.push(line));
    expect(back.listen(() => {})).toBeTypeOf("function");
    // The rejected addListener is caught only after the constructor has returned, so the log line
    // is not there until pending promises have run.
    await settle();
    expect(lines).toEqual(["Back button not available: App plugin not implemented"]);
  });
});
