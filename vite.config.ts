import { readFileSync } from "node:fs";
import { defineConfig, loadEnv } from "vite";
import { shellPolicy } from "./scripts/shell-policy.ts";
import { webApp } from "./scripts/web-app.ts";
import { type Config, ConfigError, readConfig } from "./src/config.ts";

export default defineConfig(({ mode }) => {
  // A build with a setting missing must fail here, naming it, rather than ship broken.
  let config: Config;
  try {
    config = readConfig({ ...loadEnv(mode, process.cwd(), "VITE_") });
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  return {
    base: "./",
    // The game takes the settings as checked here, so its script carries no second check.
    define: { __PELLORA_CONFIG__: JSON.stringify(config) },
    build: {
      target: "es2022",
      assetsInlineLimit: 0,
      // The game's script is one file that the first script fetches after the first paint;
      // there is nothing for the page to preload beside it.
      modulePreload: false,
    },
    plugins: [
      webApp({
        contentOrigin: new URL(config.contentBaseUrl).origin,
        workerSource: readFileSync("src/sw/worker.ts", "utf8"),
      }),
      // After the policy is in the page.
      shellPolicy(),
    ],
    server: {
      host: "127.0.0.1",
      port: Number(process.env.PELLORA_GAME_PORT ?? 5173),
      strictPort: true,
    },
    preview: { host: "127.0.0.1", strictPort: true },
  };
});
