import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { withInjectedBridge } from "../../scripts/shell-policy";
import { expect, test } from "./fixtures";
import { contentOrigin, screen } from "./game";

const require = createRequire(import.meta.url);

/** Capacitor's bridge script, from the installed @capacitor/android. */
function capacitorBridge(): string {
  const root = require.resolve("@capacitor/android/package.json").replace(/package\.json$/, "");
  return readFileSync(`${root}capacitor/src/main/assets/native-bridge.js`, "utf8");
}

/**
 * The script Capacitor's Android shell writes into the page where the web view has no
 * document-start scripts, put together as the shell does: its globals, the server address,
 * the installed bridge, the plugins' stubs, and Cordova with its plugin list.
 */
function injectedScript(): string {
  const plugin = [
    "(function(w) {",
    "var a = (w.Capacitor = w.Capacitor || {});",
    "var p = (a.Plugins = a.Plugins || {});",
    "var t = (p['AdMob'] = {});",
    "t.addListener = function(eventName, callback) {",
    "  return w.Capacitor.addListener('AdMob', eventName, callback);",
    "}",
    "})(window);",
  ].join("\n");
  return [
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };",
    "window.WEBVIEW_SERVER_URL = 'https://localhost';",
    capacitorBridge(),
    `// Begin: Capacitor Plugin JS\n${plugin}`,
    readFileSync(require.resolve("@capacitor/core/cordova.js"), "utf8"),
    "cordova.define('cordova/plugin_list', function(require, exports, module) { module.exports = []; });",
  ].join("\n\n");
}

/** Serves the built page as the shell does: the bridge written in, no header of policy, no charset. */
async function servedByTheShell(page: Page, change: (html: string) => string = (html) => html) {
  await page.route("/", async (route) => {
    const response = await route.fetch();
    const { "content-security-policy": _policy, ...headers } = response.headers();
    await route.fulfill({
      response,
      headers: { ...headers, "content-type": "text/html" },
      body: withInjectedBridge(change(await response.text()), injectedScript()),
    });
  });
}

test.describe("the page inside the Android shell", () => {
  test("runs Capacitor's bridge written into it, and the game starts under its policy", async ({
    page,
  }) => {
    await servedByTheShell(page);
    // Chromium takes a page the test serves for a public one and keeps it off the loopback
    // content server, so the test hands the catalogue and pictures over itself.
    await page.route(`${contentOrigin}/**`, async (route) =>
      route.fulfill({ response: await route.fetch() }),
    );
    await page.goto("/");
    await expect(screen(page, "Home")).toBeVisible();
    const state = await page.evaluate(() => {
      const cap = (window as unknown as { Capacitor?: Record<string, unknown> }).Capacitor;
      return {
        bridge: typeof cap?.getPlatform === "function" && typeof cap?.nativeCallback === "function",
        cordova: typeof (window as unknown as { cordova?: unknown }).cordova,
        charset: document.characterSet,
        policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null,
      };
    });
    // No policy violation either: the fixture fails the test on any.
    expect(state).toEqual({ bridge: true, cordova: "object", charset: "UTF-8", policy: true });
  });

  test("a bridge that landed after the policy would be refused", async ({
    page,
    policyViolations,
  }) => {
    await servedByTheShell(page, (html) => html.replace("<head>", "<head data-variant>"));
    await page.goto("/");
    await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
    expect(policyViolations[0]).toMatch(/script-src/);
    expect(
      await page.evaluate(
        () => typeof (window as unknown as { WEBVIEW_SERVER_URL?: string }).WEBVIEW_SERVER_URL,
      ),
    ).toBe("undefined");
    // What the build refuses is refused: nothing to report beyond it.
    policyViolations.splice(0);
  });
});
