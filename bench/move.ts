/**
 * Moving progress: Send (this device's progress read and written as a code, with its link's QR
 * code) and Receive (a code read, checked and put in place in one commit) of the largest
 * progress, a player who solved all of a 2,000-question catalogue with hints on 100 of them;
 * and whether its link fits one QR code at error correction M. In Node, and in Chromium at 1x
 * CPU as a player meets them on the built game, each the first time in its page: from the tap
 * on "Move progress" to the link and its QR code on screen (the screen's code fetched while
 * Settings was read), from a pasted link to both sides on screen, and from "Replace" to
 * "Progress replaced.".
 * Run: npx tsx bench/move.ts (builds the game first).
 */
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { chromium, type Page } from "@playwright/test";
import encodeQR from "qr";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { MemoryPreferenceBackend } from "../src/platform/memory/preferences.ts";
import { largestProgress } from "../src/progress/progress-code.fake.ts";
import { decodeProgress, encodeProgress, progressLink } from "../src/progress/progress-code.ts";
import { ProgressMove } from "../src/progress/progress-move.ts";
import { Preferences } from "../src/storage/preference-store.ts";
import { writePrefsInPage } from "../tests/stored-prefs.ts";
import { benchPorts, median, phoneContext, serveBuild } from "./serve.ts";

export const moveBudgetMs = 50;
/** Version 40 at M holds 2,331 bytes. */
const qrBytesAtM = 2331;
const runs = 30;
const browserRuns = 7;
/** This bench's ports (see serve.ts). */
const ports = benchPorts(11);

function mover(stored: Readonly<Record<string, unknown>>) {
  const preferences = new Preferences(new MemoryPreferenceBackend(stored));
  const move = new ProgressMove({
    preferences,
    coins: { reread: () => {} },
    zoom: () => ({ loadZoomLevels: async () => {} }),
    hints: { add: async () => {} },
    sound: { apply: async () => {} },
  });
  return { preferences, move };
}

export async function benchMove(): Promise<string[]> {
  const largest = largestProgress(2000, 100);
  const address = "https://pellora.example.com/";
  const sends: number[] = [];
  const receives: number[] = [];
  let link = "";
  for (let i = 0; i < runs; i++) {
    const sender = mover({ ...largest });
    await sender.preferences.getInstance();
    let started = performance.now();
    link = progressLink(address, await sender.move.code());
    encodeQR(link, "raw", { ecc: "medium" });
    sends.push(performance.now() - started);

    const receiver = mover({ key_coins: 1000 });
    await receiver.preferences.getInstance();
    started = performance.now();
    await receiver.move.replace(decodeProgress(link));
    receives.push(performance.now() - started);
  }
  const qr = encodeQR(link, "raw", { ecc: "medium" });
  const version = (qr.length - 4 - 17) / 4;
  const verdict = (ms: number) => (ms < moveBudgetMs ? "ok" : "OVER");
  const send = median(sends);
  const receive = median(receives);
  const inBrowser = await benchMoveInChromium({ ...largest });
  const line = (what: string, times: readonly number[]) => {
    const ms = median(times);
    return `move: ${what} ${ms.toFixed(1)} ms median of ${times.length}, slowest ${Math.max(...times).toFixed(1)} ms (budget ${moveBudgetMs} ms) ${verdict(ms)}`;
  };
  return [
    `move: largest progress (2,000 solved, hints on 100): code ${encodeProgress(largest).length} characters, link ${link.length} bytes (one QR code at M holds ${qrBytesAtM}) ${link.length <= qrBytesAtM ? "ok" : "OVER"}, QR version ${version}`,
    `move: Send ${send.toFixed(1)} ms median, first ${sends[0]?.toFixed(1)} ms (budget ${moveBudgetMs} ms) ${verdict(send)}`,
    `move: Receive ${receive.toFixed(1)} ms median, first ${receives[0]?.toFixed(1)} ms (budget ${moveBudgetMs} ms) ${verdict(receive)}`,
    line("Chromium 1x, tap on Move progress to the link and its QR code painted:", inBrowser.send),
    `move:   of which the screen itself, first painted ${median(inBrowser.screen).toFixed(1)} ms after the tap (median)`,
    line("Chromium 1x, a pasted link to both sides painted:", inBrowser.receive),
    line('Chromium 1x, "Replace" to "Progress replaced." painted:', inBrowser.replace),
  ];
}

/**
 * In the page: does `act`, then waits (a task at a time) until `done` holds and the frame that
 * shows it; gives the time from before `act` to that frame, and to the frame that first showed
 * `seen` (the screen before its content, say).
 */
async function timeInPage(
  page: Page,
  act: string,
  done: string,
  seen = done,
): Promise<{ seen: number; done: number }> {
  return (await page.evaluate(`new Promise((resolve) => {
    const started = performance.now();
    let seenAt;
    ${act};
    const look = () => {
      if (seenAt === undefined && (${seen})) {
        seenAt = -1;
        requestAnimationFrame(() => { seenAt = performance.now() - started; });
      }
      if (${done}) {
        requestAnimationFrame(() => {
          const doneAt = performance.now() - started;
          resolve({ seen: seenAt === -1 ? doneAt : seenAt, done: doneAt });
        });
      } else setTimeout(look, 0);
    };
    look();
  })`)) as { seen: number; done: number };
}

const byText = (screen: string, text: string) =>
  `[...document.querySelectorAll('[data-screen="${screen}"] button')].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;

/** Opens the game over these stored preferences and goes to Settings. */
async function settingsOver(page: Page, url: string, prefs: Record<string, unknown>) {
  await page.goto(url);
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 30_000 });
  await page.evaluate(writePrefsInPage, {
    lastInterstitial: Date.now(),
    lastUsed: Date.now(),
    keptNoteShown: true,
    ...prefs,
  });
  await page.reload();
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 30_000 });
  await page.getByRole("button", { name: "Settings" }).click();
  await page.locator('[data-screen="Settings"]').waitFor();
  // As a player reads Settings: what it fetches for Move progress has come.
  await page.waitForLoadState("networkidle");
}

async function benchMoveInChromium(largest: Record<string, unknown>) {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(installHint);
  const served = await serveBuild(ports);
  const browser = await chromium.launch({ executablePath });
  const times = {
    screen: [] as number[],
    send: [] as number[],
    receive: [] as number[],
    replace: [] as number[],
  };
  try {
    for (let i = 0; i < browserRuns; i++) {
      const sender = await (await phoneContext(browser)).newPage();
      await settingsOver(sender, served.gameUrl, largest);
      const send = await timeInPage(
        sender,
        `${byText("Settings", "Move progress")}.click()`,
        `document.querySelector("#move-link")?.value.includes("#move=") && document.querySelector(".move-qr path") !== null`,
        `document.querySelector('[data-screen="MoveProgress"]') !== null`,
      );
      times.send.push(send.done);
      times.screen.push(send.seen);
      const link = await sender.locator("#move-link").inputValue();
      await sender.context().close();

      const receiver = await (await phoneContext(browser)).newPage();
      await settingsOver(receiver, served.gameUrl, { key_coins: 1000 });
      await receiver.getByRole("button", { name: "Move progress" }).click();
      await receiver.getByRole("tab", { name: "Receive" }).click();
      await receiver.locator("#move-code").waitFor();
      times.receive.push(
        (
          await timeInPage(
            receiver,
            `const box = document.querySelector("#move-code"); box.value = ${JSON.stringify(link)}; box.dispatchEvent(new Event("input", { bubbles: true }))`,
            `document.querySelector(".move-compare") !== null`,
          )
        ).done,
      );
      times.replace.push(
        (
          await timeInPage(
            receiver,
            `${byText("MoveProgress", "Replace")}.click()`,
            `document.querySelector(".move-outcome")?.textContent === "Progress replaced."`,
          )
        ).done,
      );
      await receiver.context().close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return times;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchMove()) console.log(line);
}
