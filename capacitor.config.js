// The phone shells' settings, read by the Capacitor tool. Plain JavaScript with named exports:
// the tool loads a .ts config through TypeScript's JavaScript API, which TypeScript 7 no longer
// has, and it takes a .js config's module object itself as the config (no default export).
import { phoneMode, phoneSettings } from "./scripts/phone-settings.js";

const mode = phoneMode();
const settings = phoneSettings(mode);
if (settings.appId === undefined) {
  throw new Error(`PELLORA_APP_ID or VITE_STORE_ID is missing (mode ${mode}; see README, Phones)`);
}

export const appId = settings.appId;
export const appName = "Pellora";
export const webDir = "dist";

// The oldest Android web view that runs the game's script (it calls Array.prototype.at); an
// older one makes Capacitor log "System WebView is not supported".
export const android = { minWebViewVersion: 92 };
