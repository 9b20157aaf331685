import { defineConfig } from "@playwright/test";
import { findChromium, installHint } from "./scripts/find-chromium.ts";
import { localAddresses } from "./scripts/preview.ts";
import { killWorkers } from "./tests/e2e/browser-process.ts";
import type { EngineName } from "./tests/journeys/engine.ts";

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(installHint);
  process.exit(1);
}

// Ports of their own, so the tests can run beside `npm start` (and beside another checkout).
// Not 4173: that is where a `vite preview` of this checkout listens.
const gamePort = Number(process.env.PELLORA_E2E_GAME_PORT ?? 4183);
const contentPort = Number(process.env.PELLORA_E2E_CONTENT_PORT ?? 8788);
const gameOrigin = `http://127.0.0.1:${gamePort}`;
const contentOrigin = `http://127.0.0.1:${contentPort}`;
// The tests read where the content server is, and what they build, from here.
process.env.PELLORA_E2E_CONTENT_PORT = String(contentPort);
// A build of their own, so a `vite preview` of dist/ can go on beside them.
const buildFolder = ".tmp/e2e-dist";
process.env.PELLORA_E2E_BUILD = buildFolder;
// WebdriverIO's own lines ("Connecting to existing driver") say nothing a test failure does not.
process.env.WDIO_LOG_LEVEL ??= "silent";

/** The player's journeys in one engine, driven through the engine-neutral player. */
const journeys = (engine: EngineName) => ({
  name: engine === "chromium" ? "chromium-journeys" : engine,
  testDir: "tests/journeys",
  timeout: 120_000,
  use: { engineName: engine },
});

export default defineConfig<unknown, { engineName: EngineName }>({
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  // A wait, not a budget: on a machine busy far past its cores a grid's twenty pictures have
  // taken longer than Playwright's 5 s default to arrive.
  expect: { timeout: 10_000 },
  projects: [
    { name: "chromium", testDir: "tests/e2e", testIgnore: "killed.test.ts" },
    // The browser killed after each action, under busy CPUs: a few at a time beside the rest.
    {
      name: "chromium-kills",
      testDir: "tests/e2e",
      testMatch: "killed.test.ts",
      workers: killWorkers,
    },
    journeys("chromium"),
    journeys("firefox"),
    journeys("webkit"),
  ],
  use: {
    baseURL: gameOrigin,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    browserName: "chromium",
    launchOptions: {
      executablePath,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--disable-quic",
        "--no-first-run",
      ],
    },
  },
  webServer: [
    {
      command: `npx tsx content/server.ts --port ${contentPort} --origin ${gameOrigin}`,
      url: `${contentOrigin}/pellora/pellora.json`,
      reuseExistingServer: false,
    },
    {
      // The tests run against the production build, not the dev server. A `vite preview` of
      // this checkout may be running (it locks the command): this one serves its own folder.
      command: `npx vite build --mode sample --outDir ${buildFolder} --emptyOutDir && npx vite preview --mode sample --outDir ${buildFolder} --port ${gamePort} --bypass-lock`,
      env: localAddresses(contentOrigin),
      url: gameOrigin,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
