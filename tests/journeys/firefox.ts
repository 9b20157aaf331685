/*
 * Runs the journeys' browser sessions in headless Firefox. The executable is looked up once, when
 * the engine is made; each launch then starts a browser on the given profile, gives its page the
 * phone's viewport and hands both to scriptedSession. The launches share the version text, which
 * the newest one overwrites.
 */
import puppeteer from "puppeteer-core";
import { findOnPath, isExecutable } from "../../scripts/find-chromium.ts";
import { type Engine, MissingEngine, phone } from "./engine.ts";
import { scriptedSession } from "./scripted-session.ts";

const firefoxHint =
  "No Firefox found: install Debian's firefox-esr (apt-get install firefox-esr) or set FIREFOX_PATH to its path.";

/**
 * A FIREFOX_PATH that is set but not executable gives undefined, with no fallback to the search
 * path, so a wrong setting ends in the hint.
 */
function findFirefox(): string | undefined {
  const fromSetting = process.env.FIREFOX_PATH;
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : undefined;
  return findOnPath(["firefox-esr", "firefox"]);
}

/** Network settings, written on every start: a profile keeps the last ones it was given. */
function networkPrefs(proxy: string | undefined): Record<string, unknown> {
  if (proxy === undefined) return { "network.proxy.type": 0 };
  // A URL ending in "localhost:8123" gives the host "localhost" and the port 8123, turned from
  // text into the number the preference takes.
  const { hostname, port } = new URL(proxy);
  return {
    "network.proxy.type": 1,
    "network.proxy.http": hostname,
    "network.proxy.http_port": Number(port),
    "network.proxy.no_proxies_on": "",
    "network.proxy.allow_hijacking_localhost": true,
  };
}

/** Firefox over WebDriver BiDi, through puppeteer-core (no driver of its own). */
export async function firefoxEngine(): Promise<Engine> {
  const executablePath = findFirefox();
  if (executablePath === undefined) throw new MissingEngine(firefoxHint);
  let version = "Firefox";
  return {
    name: "firefox",
    // A getter, because the text changes at launch: a plain property would stay at "Firefox".
    get version() {
      return version;
    },
    async launch({ profile, proxy, private: inPrivate = false }) {
      const browser = await puppeteer.launch({
        browser: "firefox",
        executablePath,
        headless: true,
        userDataDir: profile,
        extraPrefsFirefox: {
          ...networkPrefs(proxy),
          // Scrollbars as a phone shows them: over the page, only while scrolling.
          "widget.gtk.overlay-scrollbars.enabled": true,
          "ui.useOverlayScrollbars": 1,
          "browser.privatebrowsing.autostart": inPrivate,
        },
      });
      version = (await browser.version()).replace(/^firefox\//, "Firefox ");
      const child = browser.process();
      if (child === null) throw new Error("Firefox started without a process");
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      await page.setViewport({
        width: phone.width,
        height: phone.height,
        deviceScaleFactor: phone.scale,
      });
      return scriptedSession(page, browser, child, async (selector) => {
        // Waits for the element to appear, so a click may be asked for before the page has drawn
        // it.
        const element = await page.waitForSelector(selector);
        await element?.click();
      });
    },
    async stop() {},
  };
}
