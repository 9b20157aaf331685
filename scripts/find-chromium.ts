import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { chromium } from "@playwright/test";

export const installHint =
  "No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its path.";

/** The browser for the end-to-end tests: CHROMIUM_PATH, else chromium on PATH, else Playwright's own. */
export function findChromium(): string | undefined {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : undefined;
  const onPath = findOnPath(["chromium", "chromium-browser"]);
  if (onPath !== undefined) return onPath;
  try {
    const own = chromium.executablePath();
    return existsSync(own) ? own : undefined;
  } catch {
    return undefined;
  }
}

/** The first of `names` that is an executable on PATH, as its full path. */
export function findOnPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      if (dir !== "" && isExecutable(path)) return path;
    }
  }
  return undefined;
}

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = findChromium();
  if (found === undefined) {
    console.error(installHint);
    process.exit(1);
  }
  console.log(found);
}
