import { defineConfig } from "@playwright/test";
import { findChromium, installHint } from "./scripts/find-chromium.ts";

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error(installHint);
  process.exit(1);
}

// Ports of their own, so the tests can run beside `npm start` (and beside another checkout).
const gamePort = Number(process.env.PELLORA_E2E_GAME_PORT ?? 4173);
const contentPort = Number(process.env.PELLORA_E2E_CONTENT_PORT ?? 8788);
const gameOrigin = `http://127.0.0.1:${gamePort}`;
// The tests read where the content server is from here.
process.env.PELLORA_E2E_CONTENT_PORT = String(contentPort);

export default defineConfig({
  testDir: "tests/e2e",
  fullyParallel: true,
  forbidOnly: true,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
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
      url: `http://127.0.0.1:${contentPort}/pellora/pellora.json`,
      reuseExistingServer: false,
    },
    {
      // The tests run against the production build, not the dev server.
      command: `npx vite build --mode sample && npx vite preview --mode sample --port ${gamePort}`,
      env: { VITE_CONTENT_BASE_URL: `http://127.0.0.1:${contentPort}` },
      url: gameOrigin,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
