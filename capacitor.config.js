// The phone shells' settings, read by the Capacitor tool. Plain JavaScript with named exports:
// the tool loads a .ts config through TypeScript's JavaScript API, which TypeScript 7 no longer
// has, and it reads a .js config as the module itself (no default export).
import { existsSync, readFileSync } from "node:fs";

/**
 * The app id is a build setting: PELLORA_APP_ID, else the store id of the build's mode
 * (VITE_STORE_ID, read from the same .env files Vite reads for PELLORA_MODE, "production" by
 * default), so the shell and the game's store link name the same app.
 */
const mode = process.env.PELLORA_MODE ?? "production";

/** @param {string} name */
function envSetting(name) {
  if (process.env[name]) return process.env[name];
  // Vite's order: the most specific file wins.
  for (const file of [`.env.${mode}.local`, `.env.${mode}`, ".env.local", ".env"]) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, "utf8").split(/\r?\n/)) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] === name && match[2]) return match[2].replace(/^(["'])(.*)\1$/, "$2");
    }
  }
  return undefined;
}

const id = envSetting("PELLORA_APP_ID") ?? envSetting("VITE_STORE_ID");
if (id === undefined) {
  throw new Error(`PELLORA_APP_ID or VITE_STORE_ID is missing (mode ${mode}; see .env.example)`);
}

/** @type {import("@capacitor/cli").CapacitorConfig["appId"]} */
export const appId = id;
export const appName = "Pellora";
export const webDir = "dist";
/** @type {import("@capacitor/cli").CapacitorConfig["android"]} */
export const android = { allowMixedContent: false };
/** @type {import("@capacitor/cli").CapacitorConfig["ios"]} */
export const ios = { contentInset: "never" };
