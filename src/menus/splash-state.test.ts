/*
 * Runs SplashState against a clock moved by hand, a real ScreenStack and a catalogue whose outcome
 * each test picks, so that the pauses can be checked to the millisecond. setUp pushes the splash
 * and returns the handles the tests need: they advance the clock, then look at the top screen, the
 * flags, the log lines or the number of loads. Times add up from the push, with the load taking
 * 300 ms unless told otherwise.
 */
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
  outcome:
    | "good"
    | "cached after failed download"
    | "none"
    | "none, offline"
    | "none, offline until a retry",
  loadMs = 300,
) {
  const clock = new ManualClock();
  const lines: string[] = [];
  const navigator = new ScreenStack();
  const home: Route = { name: "Home", controller: {}, render: () => h("div", null) };
  // Holds the listeners now subscribed, so a test can both fire them and see that dispose took its
  // own away.
  const online = new Set<() => void>();
  let loads = 0;
  const splash = new SplashState({
    network: {
      onOnline(listener) {
        online.add(listener);
        return () => online.delete(listener);
      },
    },
    clock,
    log: (line) => lines.push(line),
    routes: { prepareHome: () => {}, home: () => navigator.replace(home) },
    catalogue: {
      async copyJson(onDownloadFailed) {
        loads++;
        await clock.wait(loadMs);
        // The retry outcome fails only on the first call; from the second on it returns before the
        // failure checks below.
        if (loads > 1 && outcome === "none, offline until a retry") return levels;
        // Matching is by substring: "cached after failed download" reports the failed download and
        // still returns levels, "none, offline" reports it and throws, and plain "none" throws
        // without reporting.
        if (outcome.includes("failed") || outcome.includes("offline")) onDownloadFailed();
        if (outcome.startsWith("none")) throw new Error("Unexpected end of JSON input");
        return levels;
      },
    },
  });
  // start() is not called in this helper; the tests rely on the push to begin the load.
  void navigator.push({ name: "Splash", controller: splash, render: () => h("div", null) });
  const goOnline = () => {
    // Iterates over a copy, so a listener that unsubscribes during the round cannot disturb it.
    for (const listener of [...online]) listener();
  };
  return { clock, splash, navigator, lines, goOnline, loads: () => loads, online };
}

describe("SplashState", () => {
  it("hands over to home 2 s after the load, not sooner", async () => {
    const { clock, navigator } = setUp("good");
    // The load ends at 300 and home is due at 2300, so 2299 is the last millisecond of the splash.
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
    // The download failed at 300, but the redraw comes redrawDelayMs later, at 1300; home follows
    // at 2300.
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

  it.each([
    ["a tap on Try again", (t: ReturnType<typeof setUp>) => t.splash.tryAgain()],
    ["the network coming back", (t: ReturnType<typeof setUp>) => t.goOnline()],
  ])("after a first start without network, %s loads again and goes home", async (_, retry) => {
    const t = setUp("none, offline until a retry");
    // `failed` is set only after the redraw pause, at 1300; a retry before that would be ignored.
    await t.clock.advance(300 + 1000);
    expect(t.splash.showNetworkMessage).toBe(true);
    expect(t.splash.failed).toBe(true);
    retry(t);
    // The ring is back while it tries; a second tap meanwhile starts nothing more.
    expect(t.splash.showNetworkMessage).toBe(false);
    t.splash.tryAgain();
    // The second load starts at 1300 and ends at 1600, which puts home at 3600, exactly where this
    // advance stops.
    await t.clock.advance(300 + 2000);
    expect(t.loads()).toBe(2);
    expect(t.navigator.top?.name).toBe("Home");
  });

  it("tries nothing again after a load that worked", async () => {
    const t = setUp("good");
    // The load is still running, so `failed` is false and tryAgain returns at once.
    t.goOnline();
    await t.clock.advance(300 + 2000);
    t.goOnline();
    expect(t.loads()).toBe(1);
    expect(t.online.size).toBe(0);
  });

  it("neither navigates nor redraws once it is gone", async () => {
    const { clock, splash, navigator } = setUp("cached after failed download");
    let redraws = 0;
    splash.listen(() => redraws++);
    await clock.advance(300);
    // Leaves while fetchData is in its redraw pause and the move to home is waiting too; both wake
    // later and must find `shown` false.
    navigator.pop();
    await clock.advance(5000);
    await settle();
    expect(navigator.screens).toHaveLength(0);
    expect(redraws).toBe(0);
  });
});
