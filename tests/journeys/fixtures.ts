import { test as base } from "@playwright/test";
import { chromiumEngine } from "./chromium.ts";
import type { Engine, EngineName } from "./engine.ts";
import { firefoxEngine } from "./firefox.ts";
import { Player } from "./player.ts";
import { webkitEngine } from "./webkit.ts";

export { expect } from "@playwright/test";

/** Where the journeys leave their screenshots, one per engine and view. */
export const screensFolder = "test-results/screens";

function startEngine(name: EngineName, index: number): Promise<Engine> {
  switch (name) {
    case "chromium":
      return chromiumEngine();
    case "firefox":
      return firefoxEngine();
    case "webkit":
      return webkitEngine(index);
  }
}

/**
 * Playwright's runner with a player in place of its page: each test gets a fresh profile in the
 * project's engine, which each worker starts once.
 */
export const test = base.extend<{ player: Player }, { engineName: EngineName; engine: Engine }>({
  engineName: ["chromium", { scope: "worker", option: true }],
  engine: [
    async ({ engineName }, use, workerInfo) => {
      const engine = await startEngine(engineName, workerInfo.parallelIndex);
      try {
        await use(engine);
      } finally {
        await engine.stop();
      }
    },
    { scope: "worker" },
  ],
  player: async ({ engine, baseURL }, use, testInfo) => {
    const player = new Player(engine, baseURL ?? "", screensFolder);
    try {
      await player.start();
      await use(player);
    } finally {
      testInfo.annotations.push({ type: "engine", description: engine.version });
      await player.end();
    }
  },
});
