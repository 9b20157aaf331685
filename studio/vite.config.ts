import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The studio's page: an entry of its own, never part of the game's build.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  build: { target: "es2022", assetsInlineLimit: 0, modulePreload: false },
});
