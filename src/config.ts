/**
 * Every build setting of the game, read from Vite's env (VITE_*) and checked when the game is
 * built. `.env.example` lists them. Values that belong to the maker's accounts never
 * appear in the logic, and none is ever logged.
 */
export interface Config {
  /** The content server: catalogue and pictures hang below it. No trailing slash. */
  readonly contentBaseUrl: string;
  readonly pushAppId: string;
  readonly maxSdkKey: string;
  readonly privacyUrl: string;
  /** The game's id on Google Play: its package name. */
  readonly storeId: string;
  /** The game's id on the App Store: the number in its address (apps.apple.com/app/id...). */
  readonly appStoreId: string;
  readonly admobRewardedId: string;
  readonly admobInterstitialId: string;
  readonly admobBannerId: string;
  readonly maxInterstitialId: string;
  readonly maxBannerId: string;
  /** A catalogue picture larger than this is shown but not kept on the device. */
  readonly pictureLimitBytes: number;
  /** What all kept pictures together may take on the device. */
  readonly pictureBudgetBytes: number;
  /**
   * The game's public web address, which a link that moves progress opens. Empty: the page's
   * own address (the web build); the phone shells need it set, or they send codes without a link.
   */
  readonly gameUrl: string;
}

/** The settings that are texts, each required. */
type TextSettings = Exclude<keyof Config, "pictureLimitBytes" | "pictureBudgetBytes" | "gameUrl">;

type Env = Readonly<Record<string, string | boolean | undefined>>;

const admobUnit = /^ca-app-pub-\d{16}\/\d{10}$/;
const maxUnit = /^[0-9a-fA-F]{16}$/;

/** Each setting: its env name and what a good value looks like. */
const settings: { [K in TextSettings]: { env: string; check: (value: string) => string | null } } =
  {
    contentBaseUrl: { env: "VITE_CONTENT_BASE_URL", check: checkContentUrl },
    pushAppId: {
      env: "VITE_PUSH_APP_ID",
      check: (v) =>
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(v)
          ? null
          : "must be a UUID (36 characters)",
    },
    maxSdkKey: {
      env: "VITE_MAX_SDK_KEY",
      check: (v) => (/^[A-Za-z0-9-]{86}$/.test(v) ? null : "must be 86 letters, digits or '-'"),
    },
    privacyUrl: { env: "VITE_PRIVACY_URL", check: checkWebUrl },
    storeId: {
      env: "VITE_STORE_ID",
      check: (v) => (/^[A-Za-z0-9._-]+$/.test(v) ? null : "must be an app identifier"),
    },
    appStoreId: {
      env: "VITE_APP_STORE_ID",
      check: (v) =>
        /^[1-9][0-9]*$/.test(v) ? null : "must be the App Store's numeric app id (digits only)",
    },
    admobRewardedId: { env: "VITE_ADMOB_REWARDED_ID", check: checkAdmobUnit },
    admobInterstitialId: { env: "VITE_ADMOB_INTERSTITIAL_ID", check: checkAdmobUnit },
    admobBannerId: { env: "VITE_ADMOB_BANNER_ID", check: checkAdmobUnit },
    maxInterstitialId: { env: "VITE_MAX_INTERSTITIAL_ID", check: checkMaxUnit },
    maxBannerId: { env: "VITE_MAX_BANNER_ID", check: checkMaxUnit },
  };

export class ConfigError extends Error {}

/** Sizes in megabytes (of 1,048,576 bytes), each with the value it has when left out. */
const sizeSettings = {
  pictureLimitBytes: { env: "VITE_PICTURE_LIMIT_MB", megabytes: 2 },
  pictureBudgetBytes: { env: "VITE_PICTURE_BUDGET_MB", megabytes: 50 },
} as const;

/** Reads and checks every setting; one error names every setting that is missing or malformed. */
export function readConfig(env: Env): Config {
  const problems: string[] = [];
  const config: Partial<Record<TextSettings, string>> = {};
  const sizes: Partial<Record<keyof typeof sizeSettings, number>> = {};
  for (const [field, { env: name, megabytes }] of Object.entries(sizeSettings) as [
    keyof typeof sizeSettings,
    (typeof sizeSettings)[keyof typeof sizeSettings],
  ][]) {
    const raw = env[name];
    const text = typeof raw === "string" ? raw.trim() : "";
    const value = text === "" ? megabytes : Number(text);
    if (!Number.isFinite(value) || value < 0)
      problems.push(`${name} must be a number of megabytes`);
    else sizes[field] = Math.round(value * 1024 * 1024);
  }
  for (const [field, { env: name, check }] of Object.entries(settings) as [
    TextSettings,
    (typeof settings)[TextSettings],
  ][]) {
    const raw = env[name];
    const value = typeof raw === "string" ? raw.trim() : "";
    if (value === "") {
      problems.push(`${name} is missing`);
      continue;
    }
    // Say what is wrong, never the value: some settings are secrets.
    const problem = check(value);
    if (problem !== null) problems.push(`${name} ${problem}`);
    else config[field] = value;
  }
  const gameUrlRaw = env.VITE_GAME_URL;
  const gameUrl = typeof gameUrlRaw === "string" ? gameUrlRaw.trim() : "";
  const gameUrlProblem = gameUrl === "" ? null : checkWebUrl(gameUrl);
  if (gameUrlProblem !== null) problems.push(`VITE_GAME_URL ${gameUrlProblem}`);
  if (problems.length > 0) {
    throw new ConfigError(`Build settings: ${problems.join("; ")} (see .env.example)`);
  }
  return {
    ...(config as Record<TextSettings, string>),
    ...(sizes as Record<keyof typeof sizeSettings, number>),
    gameUrl,
  };
}

/** The settings as the build checked them (vite.config.ts puts them in). */
declare const __PELLORA_CONFIG__: Config;

/** The settings of this build: checked when it was built, so a build that runs has them all. */
export function loadConfig(): Config {
  return __PELLORA_CONFIG__;
}

function checkContentUrl(value: string): string | null {
  const problem = checkWebUrl(value);
  if (problem !== null) return problem;
  const url = new URL(value);
  if (value.endsWith("/") || url.search !== "" || url.hash !== "") {
    return "must be an address without a trailing slash, query or fragment";
  }
  return null;
}

/** HTTPS, or plain HTTP on this machine's loopback only. */
function checkWebUrl(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return "must be an address such as https://example.com";
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return null;
  return "must use https (plain http only on 127.0.0.1 or localhost)";
}

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127(\.\d{1,3}){3}$/.test(host);
}

function checkAdmobUnit(value: string): string | null {
  return admobUnit.test(value) ? null : "must be an AdMob ad unit id (ca-app-pub-.../...)";
}

function checkMaxUnit(value: string): string | null {
  return maxUnit.test(value) ? null : "must be a MAX ad unit id (16 hexadecimal digits)";
}
