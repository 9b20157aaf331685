import { findChromium, installHint } from "../../scripts/find-chromium.ts";
import { firstContext, launch } from "../e2e/browser-process.ts";
import { type Engine, MissingEngine, phone } from "./engine.ts";
import { scriptedSession } from "./scripted-session.ts";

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
      return scriptedSession(page, browser, child, (selector) => page.locator(selector).click());
    },
    async stop() {},
  };
}
