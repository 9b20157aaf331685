import { findChromium, installHint } from "../../scripts/find-chromium.ts";
import { firstContext, kill, launch } from "../e2e/browser-process.ts";
import { type BrowserSession, type Engine, MissingEngine, phone } from "./engine.ts";

/** Chromium through Playwright over CDP: the engine every other one is compared with. */
export async function chromiumEngine(): Promise<Engine> {
  const path = findChromium();
  if (path === undefined) throw new MissingEngine(installHint);
  let version = "Chromium";
  return {
    name: "chromium",
    get version() {
      return version;
    },
    async launch({ profile, proxy, private: incognito }) {
      // A phone's pixels, and its scrollbars, which show only while scrolling.
      const args = [`--force-device-scale-factor=${phone.scale}`, "--hide-scrollbars"];
      // "<-loopback>" sends even 127.0.0.1 through the proxy.
      if (proxy !== undefined)
        args.push(`--proxy-server=${proxy}`, "--proxy-bypass-list=<-loopback>");
      const { process: child, browser } = await launch(profile, args);
      version = `Chromium ${browser.version()}`;
      // A context of its own is Chromium's private window.
      const context = incognito ? await browser.newContext() : firstContext(browser);
      const page = await context.newPage();
      await page.setViewportSize({ width: phone.width, height: phone.height });
      const session: BrowserSession = {
        goto: async (url) => {
          await page.goto(url);
        },
        reload: async () => {
          await page.reload();
        },
        evaluate: (expression) => page.evaluate(expression),
        click: (selector) => page.locator(selector).click(),
        type: (text) => page.keyboard.type(text),
        press: (key) => page.keyboard.press(key),
        screenshot: () => page.screenshot(),
        kill: () => kill(child),
        close: async () => {
          await browser.close().catch(() => {});
          await kill(child);
        },
      };
      return session;
    },
    async stop() {},
  };
}
