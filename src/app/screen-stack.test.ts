/*
 * Drives a real ScreenStack with small hand-made routes whose controllers log or answer, checking
 * lifecycle order and what each promise settles with. Pushes marked `void` are ones whose closing
 * the test does not wait for. Where the stack finishes its work in a promise reaction, the test
 * awaits before it looks.
 */
import { h } from "preact";
import { describe, expect, it } from "vitest";
import { settle } from "../platform/memory/clock";
import type { Route, ScreenController } from "../ui/screen";
import { ScreenStack } from "./screen-stack";

function screen(name: string, controller: ScreenController = {}): Route {
  return { name, controller, render: () => h("div", null, name) };
}

/**
 * Several screens write to the one `log` passed in, so the order of calls across them can be
 * compared.
 */
function lifecycle(log: string[], name: string, onWillPop?: () => Promise<boolean>) {
  return screen(name, {
    start: () => log.push(`${name} start`),
    dispose: () => log.push(`${name} dispose`),
    onWillPop,
  });
}

describe("ScreenStack", () => {
  it.each([
    ["comes", true],
    // The code could not be fetched: the screens take taps again, so the player can try again.
    ["cannot be fetched", false],
  ])("has a screen on its way until its code %s, two at once counted", async (_, comes) => {
    const nav = new ScreenStack();
    const ends: ((comes: boolean) => void)[] = [];
    for (let i = 0; i < 2; i++) {
      const load = new Promise<string>((resolve, reject) =>
        ends.push((comes) => (comes ? resolve("code") : reject(new Error("offline")))),
      );
      // `opens` hands back the same promise it was given, so in the failing case the rejection
      // needs a handler here or it would surface as unhandled.
      nav.opens(load).catch(() => {});
    }
    const end = async (i: number) => {
      ends[i]?.(comes);
      // The count drops in a reaction to the load, not at the moment it settles: 2, then 1 (still
      // opening), then 0.
      await settle();
    };
    expect(nav.opening).toBe(true);
    await end(0);
    expect(nav.opening).toBe(true);
    await end(1);
    expect(nav.opening).toBe(false);
  });

  it("settles a push when that screen closes, with the value it was popped with", async () => {
    const nav = new ScreenStack();
    void nav.push(screen("Home"));
    const closed = nav.push<string>(screen("Levels"));
    expect(nav.top?.name).toBe("Levels");
    nav.pop("done");
    expect(await closed).toBe("done");
    expect(nav.top?.name).toBe("Home");
  });

  it("starts and disposes screens as they come and go, also when replaced", () => {
    const log: string[] = [];
    const nav = new ScreenStack();
    void nav.push(lifecycle(log, "Splash"));
    nav.replace(lifecycle(log, "Home"));
    expect(nav.screens.map((s) => s.route.name)).toEqual(["Home"]);
    // The replaced screen is disposed before the new one starts.
    expect(log).toEqual(["Splash start", "Splash dispose", "Home start"]);
  });

  it("sends back to the top dialog first, then to the top screen", async () => {
    const nav = new ScreenStack();
    void nav.push(screen("Home"));
    void nav.push(screen("Levels"));
    const answer = nav.showDialog<string>(() => h("div", null), { dismissValue: "outside" });
    // The dialog takes this back with its `dismissValue`; Levels is reached only by the second
    // one.
    await nav.back();
    expect(await answer).toBe("outside");
    expect(nav.top?.name).toBe("Levels");
    await nav.back();
    expect(nav.top?.name).toBe("Home");
  });

  it("keeps a screen that refuses back, and exits from the last screen that allows it", async () => {
    let exits = 0;
    const nav = new ScreenStack(() => exits++);
    void nav.push(screen("Home", { onWillPop: async () => false }));
    await nav.back();
    expect(nav.top?.name).toBe("Home");
    expect(exits).toBe(0);
    // With no `onWillPop` the answer defaults to true, and as this is the only entry, back calls
    // `exit` instead of popping.
    nav.replace(screen("Splash"));
    await nav.back();
    expect(exits).toBe(1);
  });

  it("closes a dialog once, with the first answer", async () => {
    const nav = new ScreenStack();
    let close: (answer: number) => void = () => {};
    const answer = nav.showDialog<number>(
      (c) => {
        close = c;
        return h("div", null);
      },
      { dismissValue: 0 },
    );
    // Opening a dialog does not call its builder; rendering does, and that is what hands out the
    // real `close`. Without this, `close` would stay the empty function and `answer` would never
    // settle.
    nav.dialogs[0]?.dialog.render();
    close(1);
    close(2);
    nav.dialogs[0]?.dialog.dismiss();
    await settle();
    expect(await answer).toBe(1);
    expect(nav.dialogs).toHaveLength(0);
  });
});
