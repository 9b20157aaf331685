import type { ChildProcess } from "node:child_process";
import { kill } from "../e2e/browser-process.ts";
import type { BrowserSession, Key } from "./engine.ts";

/** What Playwright's and Puppeteer's pages have in common, as far as a session uses them. */
export interface ScriptedPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  readonly keyboard: {
    type(text: string): Promise<void>;
    press(key: Key): Promise<void>;
  };
  screenshot(): Promise<Uint8Array>;
}

/**
 * A session over a page that a library drives, with the library's own `click`. The browser runs
 * as `child`, so a kill needs no word from the library.
 */
export function scriptedSession(
  page: ScriptedPage,
  browser: { close(): Promise<void> },
  child: ChildProcess,
  click: (selector: string) => Promise<void>,
): BrowserSession {
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    evaluate: <T>(expression: string) => page.evaluate(expression) as Promise<T>,
    click,
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(key),
    screenshot: async () => Buffer.from(await page.screenshot()),
    kill: () => kill(child),
    close: async () => {
      await browser.close().catch(() => {});
      await kill(child);
    },
  };
}
