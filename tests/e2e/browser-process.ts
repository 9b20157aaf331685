import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.ts";

/**
 * How many of the tests that kill the browser run at once: enough to keep them short, few
 * enough that the busy CPUs they ask for leave the other tests room.
 */
export const killWorkers = 3;

/** A Chromium of our own on `profile`, so a test can kill its process outright. */
export async function launch(
  profile: string,
  extraArgs: readonly string[] = [],
): Promise<{ process: ChildProcess; browser: Browser }> {
  const args = [
    "--headless",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-quic",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "--window-size=360,740",
    ...extraArgs,
    "about:blank",
  ];
  // Chromium refuses to start as root with its sandbox on; ordinary users keep it.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  // A process group of its own, so one signal ends the browser and all its helpers at once.
  const child = spawn(findChromium() ?? "chromium", args, {
    stdio: ["ignore", "ignore", "pipe"],
    detached: true,
  });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found?.[1] !== undefined) resolve(found[1]);
    });
    child.on("exit", () => reject(new Error(`Chromium exited early: ${seen}`)));
  });
  return { process: child, browser: await chromium.connectOverCDP(endpoint) };
}

/** Kills the browser with every process it started, as the system ends an app, and waits. */
export async function kill(child: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => child.once("exit", resolve));
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    process.kill(-child.pid, "SIGKILL");
    await ended;
  }
}

export function firstContext(browser: Browser): BrowserContext {
  const context = browser.contexts()[0];
  if (context === undefined) throw new Error("Chromium started without its default context");
  return context;
}

/** A fresh profile directory for `run`, removed afterwards. */
export async function withProfile(run: (profile: string) => Promise<void>): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), "pellora-profile-"));
  try {
    await run(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}
