import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { test as base, expect, type Page } from "@playwright/test";
import { encodeProgress } from "../../src/progress/progress-code.ts";
import { writePrefsInPage } from "../stored-prefs.ts";
import { firstContext, kill, killWorkers, launch, withProfile } from "./browser-process";
import { storedPrefs } from "./game";

/**
 * The browser killed at a moment after a player's action, and started again on the same
 * profile: the action is there whole or not at all, whatever the moment and however busy the
 * machine. After two seconds it is there whole.
 */

// Around 10 ms is where a solve written key by key tore most often on a busy machine.
const moments = [0, 10, 20, 50, 100, 250, 500, 2000];
const coins = 5000;

/**
 * Keeps the machine's CPUs busy while the kills run, each of the kill workers its share of them
 * at a high but not full load, so the other tests running beside keep some room: Debian's
 * stress-ng where it is installed (CI installs it), else a busy loop in worker threads. Either
 * stops by itself after a while, should the worker die without ending it.
 */
const busyPercent = 70;
const test = base.extend<object, { busyCpus: undefined }>({
  busyCpus: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use) => {
      const share = Math.max(1, Math.ceil(availableParallelism() / killWorkers));
      const seconds = 600;
      let stress: ChildProcess | undefined;
      const threads: Worker[] = [];
      if (spawnSync("stress-ng", ["--version"], { stdio: "ignore" }).status === 0) {
        stress = spawn(
          "stress-ng",
          ["--cpu", String(share), "--cpu-load", String(busyPercent), "--timeout", `${seconds}s`],
          { stdio: "ignore" },
        );
      } else {
        // Busy for most of every 100 ms, asleep for the rest.
        const loop = `const end = Date.now() + ${seconds * 1000};
          const nap = new Int32Array(new SharedArrayBuffer(4));
          while (Date.now() < end) {
            const busyUntil = Date.now() + ${busyPercent};
            while (Date.now() < busyUntil) {}
            Atomics.wait(nap, 0, 0, ${100 - busyPercent});
          }`;
        for (let i = 0; i < share; i++) threads.push(new Worker(loop, { eval: true }));
      }
      await use(undefined);
      stress?.kill("SIGKILL");
      await Promise.all(threads.map((thread) => thread.terminate()));
    },
    { scope: "worker", auto: true },
  ],
});

/** A page of the game's origin that does not run the game. */
const quietPage = (baseURL: string) => new URL("manifest.webmanifest", baseURL).href;

/**
 * Leaves `prefs` on the profile as an earlier run of the game would have, before the game's
 * first start on it (which would otherwise give the welcome gift and write its own).
 */
async function seed(page: Page, baseURL: string, prefs: Record<string, unknown>): Promise<void> {
  await page.goto(quietPage(baseURL));
  await page.evaluate(writePrefsInPage, prefs);
}

/** The game on `profile` with `prefs` stored, at home. */
async function open(profile: string, baseURL: string, prefs: Record<string, unknown>) {
  const { process, browser } = await launch(profile);
  const page = await firstContext(browser).newPage();
  page.setDefaultTimeout(20_000);
  await page.addInitScript(() => {
    // Test videos that pay after 300 ms, not 5 s; no interstitial between the screens.
    (window as { pelloraTestAds?: unknown }).pelloraTestAds = {
      videoMs: 300,
      fill: { admobInterstitial: false, maxInterstitial: false },
    };
  });
  await seed(page, baseURL, prefs);
  await page.goto(baseURL);
  await page.locator('[data-screen="Home"]').waitFor();
  return { page, process };
}

/** What the profile holds, read by a page of the game's origin that does not run the game. */
async function onDisk(profile: string, baseURL: string): Promise<Record<string, unknown>> {
  const { process, browser } = await launch(profile);
  try {
    const page = await firstContext(browser).newPage();
    await page.goto(quietPage(baseURL));
    return await storedPrefs(page);
  } finally {
    await kill(process);
  }
}

/** Home, "Play", Fruits, and its first question (APPLE). */
async function firstQuestion(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Play" }).click();
  await page
    .locator('[data-screen="Levels"]')
    .getByRole("button", { name: /^Fruits/ })
    .click();
  await page.locator('[data-screen="zoomList"] main button').first().click();
  await page.locator('[data-screen="zoomGuess"] .pool button').first().waitFor();
}

interface Action {
  /** Brings the game to where the action starts: the first question unless given. */
  readonly ready?: (page: Page) => Promise<void>;
  /** Does the action up to its last input; resolves once the game has taken it. */
  readonly act: (page: Page) => Promise<void>;
  /** The keys the action writes, as the disk holds them with all of it, and with none. */
  readonly whole: Record<string, unknown>;
  readonly none: Record<string, unknown>;
}

const actions: Record<string, Action> = {
  "a solve": {
    act: async (page) => {
      await page.keyboard.type("APPL");
      await page.keyboard.press("E");
    },
    whole: { key_coins: coins + 200, key_done: '{"Fruits":["1"]}', zoomLevels: '{"1":0.0}' },
    none: { key_coins: coins, key_done: undefined, zoomLevels: undefined },
  },
  "Reveal One Letter": {
    act: async (page) => {
      await page.getByRole("button", { name: "Hints" }).click();
      await page.getByRole("button", { name: "Reveal One Letter, 200 coins" }).click();
    },
    whole: { key_coins: coins - 200, hintsMap: expect.stringMatching(/^\{"1":\[[0-4]\]\}$/) },
    none: { key_coins: coins, hintsMap: undefined },
  },
  "a video's reward": {
    act: async (page) => {
      await page.getByRole("button", { name: "Free Coins", exact: true }).click();
      await page.getByRole("button", { name: "Watch Ad" }).click();
      await page.getByText("Reward earned").waitFor({ timeout: 10_000 });
    },
    whole: { key_coins: coins + 500 },
    none: { key_coins: coins },
  },
};

/** The progress another device sends: every key a move carries. */
const moved = {
  key_coins: 7300,
  key_done: '{"Fruits":["1","2","3"]}',
  zoomLevels: '{"1":0.0,"2":0.0,"3":0.0,"4":2.8}',
  hintsMap: '{"4":[0,2]}',
  removedLetters: '["4"]',
  lastUsed: 1_800_000_000_000,
  soundOn: false,
};
actions["Replace with another device's progress"] = {
  ready: async (page) => {
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Move progress" }).click();
    await page.getByRole("tab", { name: "Receive" }).click();
    await page.getByRole("textbox", { name: "Paste a code or link" }).fill(encodeProgress(moved));
    await page.getByText("The code: 3 solved, 7300 coins").waitFor();
  },
  act: async (page) => {
    await page.getByRole("button", { name: "Replace" }).click();
  },
  // The move's own marks never reach the disk: they come and go in the one commit.
  whole: { ...moved, movingProgress: undefined },
  none: {
    key_coins: coins,
    key_done: undefined,
    zoomLevels: undefined,
    hintsMap: undefined,
    removedLetters: undefined,
    lastUsed: expect.any(Number),
    soundOn: undefined,
    movingProgress: undefined,
  },
};

/** Whether `found` is `expected`, asymmetric matchers and all. */
function matches(found: unknown, expected: unknown): boolean {
  try {
    expect(found).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}

test.describe("killed after an action", () => {
  test.describe.configure({ mode: "parallel", timeout: 90_000 });

  for (const [name, { ready = firstQuestion, act, whole, none }] of Object.entries(actions)) {
    for (const ms of moments) {
      const late = ms >= 2000;
      test(`${name}, killed ${ms} ms after: all of it or none${late ? ", and all of it by then" : ""}`, async ({
        baseURL,
      }) => {
        const origin = baseURL ?? "/";
        await withProfile(async (profile) => {
          // A player with coins for every hint, given the welcome gift lately.
          const run = await open(profile, origin, {
            key_coins: coins,
            lastUsed: Date.now(),
            lastInterstitial: Date.now(),
          });
          await ready(run.page);
          await act(run.page);
          if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
          await kill(run.process);

          const prefs = await onDisk(profile, origin);
          const found = Object.fromEntries(Object.keys(whole).map((key) => [key, prefs[key]]));
          const seen = JSON.stringify(found);
          if (late) expect(matches(found, whole), `all of it: ${seen}`).toBe(true);
          else expect(matches(found, whole) || matches(found, none), `torn: ${seen}`).toBe(true);
        });
      });
    }
  }
});
