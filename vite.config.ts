import { defineConfig, loadEnv } from "vite";
import { ConfigError, readConfig } from "./src/config.ts";

export default defineConfig(({ mode }) => {
  // A build with a setting missing must fail here, naming it, rather than ship broken.
  try {
    readConfig({ ...loadEnv(mode, process.cwd(), "VITE_") });
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  return {
    base: "./",
    build: { target: "es2022", assetsInlineLimit: 0 },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.PELLORA_GAME_PORT ?? 5173),
      strictPort: true,
    },
    preview: { host: "127.0.0.1", strictPort: true },
  };
});
