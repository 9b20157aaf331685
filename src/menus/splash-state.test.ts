import { h } from "preact";
import { describe, expect, it } from "vitest";
import { ScreenStack } from "../app/screen-stack";
import { Level } from "../catalogue/level";
import { ManualClock, settle } from "../platform/memory/clock";
import type { Route } from "../ui/screen";
import { SplashState } from "./splash-state";

const levels = [new Level("Fruits", [])];

/** A splash whose catalogue load finishes at `loadMs` with `outcome`. */
function setUp(
  outcome: "good" | "cached after failed download" | "none" | "none, offline",
  loadMs = 300,
) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const navigator = new ScreenStack();
  const home: Route = { name: "Home", controller: {}, render: () => h("div", null) };
  const splash = new SplashState({
    clock,
    log: (line) => lines.push(line),
    routes: { prepareHome: () => {}, home: () => navigator.replace(home) },
    catalogue: {
      async copyJson(onDownloadFailed) {
        await clock.wait(loadMs);
        if (outcome.includes("failed") || outcome.includes("offline")) onDownloadFailed();
        if (outcome.startsWith("none")) throw new Error("Unexpected end of JSON input");
        return levels;
      },
    },
  });
  void navigator.push({ name: "Splash", controller: splash, render: () => h("div", null) });
  return { clock, splash, navigator, lines };
}

describe("SplashState", () => {
  it("hands over to home 2 s after the load, not sooner", async () => {
    const { clock, navigator } = setUp("good");
    await clock.advance(300 + 1999);
    expect(navigator.top?.name).toBe("Splash");
    await clock.advance(1);
    expect(navigator.top?.name).toBe("Home");
    expect(navigator.screens).toHaveLength(1);
  });

  it("shows the network message from 1 s after a failed download, then goes home", async () => {
    const { clock, splash, navigator } = setUp("cached after failed download");
    await clock.advance(300);
    expect(splash.networkFlag).toBe(false);
    expect(splash.showNetworkMessage).toBe(false);
    await clock.advance(1000);
    expect(splash.showNetworkMessage).toBe(true);
    await clock.advance(1000);
    expect(navigator.top?.name).toBe("Home");
  });

  it.each([
    ["without network: the message", "none, offline", true],
    ["with a network but no catalogue: the ring", "none", false],
  ] as const)("stays when nothing loads, %s", async (_, outcome, message) => {
    const { clock, splash, navigator, lines } = setUp(outcome);
    await clock.advance(10_000);
    expect(navigator.top?.name).toBe("Splash");
    expect(splash.showNetworkMessage).toBe(message);
    expect(lines).toEqual(["Error fetching data: Unexpected end of JSON input"]);
  });

  it("neither navigates nor redraws once it is gone", async () => {
    const { clock, splash, navigator } = setUp("cached after failed download");
    let redraws = 0;
    splash.listen(() => redraws++);
    await clock.advance(300);
    navigator.pop();
    await clock.advance(5000);
    await settle();
    expect(navigator.screens).toHaveLength(0);
    expect(redraws).toBe(0);
  });
});
