// The phone shells' build settings, and the files through which Gradle and Xcode get them.
// Plain JavaScript: capacitor.config.js imports it, and the Capacitor tool loads that file with
// Node's require, which takes no TypeScript.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Where the shells read their settings: ignored by git, written by `npm run build:phones`. */
export const settingFiles = {
  android: join(root, "android", "pellora.local.properties"),
  ios: join(root, "ios", "App", "Pellora.local.xcconfig"),
};

/**
 * One setting: the environment first, then the .env files of the mode in Vite's order (the most
 * specific file wins), so the shells and the game read the same values.
 * @param {string} name
 * @param {string} mode
 * @returns {string | undefined}
 */
export function phoneSetting(name, mode) {
  const fromEnv = process.env[name]?.trim();
  if (fromEnv) return fromEnv;
  for (const file of [`.env.${mode}.local`, `.env.${mode}`, ".env.local", ".env"]) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, "utf8").split(/\r?\n/)) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match?.[1] === name && match[2]) return match[2].replace(/^(["'])(.*)\1$/, "$2");
    }
  }
  return undefined;
}

/** The build's mode, as given to Vite: PELLORA_MODE, "production" by default. */
export function phoneMode() {
  return process.env.PELLORA_MODE?.trim() || "production";
}

/**
 * The shells' settings of a mode. The app id is PELLORA_APP_ID, else the game's store id, so
 * the shell and the game's store link name the same app. The AdMob app ids stay unset when not
 * given: the shells then use Google's sample ids, and a release build refuses to go on.
 * @param {string} mode
 */
export function phoneSettings(mode) {
  return {
    appId: phoneSetting("PELLORA_APP_ID", mode) ?? phoneSetting("VITE_STORE_ID", mode),
    admobAppIdAndroid: phoneSetting("PELLORA_ADMOB_APP_ID_ANDROID", mode),
    admobAppIdIos: phoneSetting("PELLORA_ADMOB_APP_ID_IOS", mode),
  };
}

/**
 * The lines of both setting files.
 * @param {ReturnType<typeof phoneSettings>} settings
 */
export function settingLines(settings) {
  const android = [];
  const ios = [];
  if (settings.appId) {
    android.push(`PELLORA_APP_ID=${settings.appId}`);
    ios.push(`PELLORA_APP_ID = ${settings.appId}`);
  }
  if (settings.admobAppIdAndroid) {
    android.push(`PELLORA_ADMOB_APP_ID_ANDROID=${settings.admobAppIdAndroid}`);
  }
  if (settings.admobAppIdIos) ios.push(`PELLORA_ADMOB_APP_ID = ${settings.admobAppIdIos}`);
  return { android, ios };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const mode = phoneMode();
  const lines = settingLines(phoneSettings(mode));
  const note = `Written by npm run build:phones (mode ${mode}); changes here are overwritten.`;
  writeFileSync(settingFiles.android, [`# ${note}`, ...lines.android, ""].join("\n"));
  writeFileSync(settingFiles.ios, [`// ${note}`, ...lines.ios, ""].join("\n"));
  // Names only: the values belong to the maker's accounts.
  const named = [...lines.android, ...lines.ios].map((line) => line.split(/\s*=/)[0]);
  console.log(`Phone settings (mode ${mode}): ${[...new Set(named)].join(", ") || "none"}`);
}
