/*
 * Runs `readConfig` on the settings of `.env.sample`, changing one setting per case and checking
 * either the value that comes back or the error that names it. The sample has to pass every check
 * by itself: `readConfig` gathers all problems into one error, so a bad sample value would make
 * even the cases that expect a config throw.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ConfigError, readConfig } from "./config";

/** The sample settings, as Vite reads them from .env.sample. */
const sample: Record<string, string> = Object.fromEntries(
  readFileSync(new URL("../.env.sample", import.meta.url), "utf8")
    .split("\n")
    .filter((line) => /^[A-Z_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
);

describe("the App Store id setting", () => {
  it("is the number of the game's App Store address", () => {
    expect(readConfig(sample).appStoreId).toBe("1234567890");
  });

  it.each([
    ["missing", undefined, "VITE_APP_STORE_ID is missing"],
    ["empty", "", "VITE_APP_STORE_ID is missing"],
    [
      "with the address's 'id'",
      "id1234567890",
      "VITE_APP_STORE_ID must be the App Store's numeric app id",
    ],
    [
      "a package name",
      "com.pellora.game",
      "VITE_APP_STORE_ID must be the App Store's numeric app id",
    ],
  ])("stops the build when %s, naming it", (_, value, problem) => {
    // An explicit `undefined` overrides the sample's value, and `readConfig` treats it like an
    // empty text, hence the same "is missing".
    const read = () => readConfig({ ...sample, VITE_APP_STORE_ID: value });
    expect(read).toThrow(ConfigError);
    expect(read).toThrow(problem);
  });
});

describe("the picture settings", () => {
  // A copy, so the deletes below leave `sample` whole for the other tests.
  const env = { ...sample };
  delete env.VITE_PICTURE_LIMIT_MB;
  delete env.VITE_PICTURE_BUDGET_MB;

  it("default to 2 MB a picture and 50 MB in all, and take megabytes with a fraction", () => {
    expect(readConfig(env)).toMatchObject({
      pictureLimitBytes: 2 * 1024 * 1024,
      pictureBudgetBytes: 50 * 1024 * 1024,
    });
    // The padded " 200 " is trimmed before it is converted: 200 * 1,048,576 = 209,715,200 bytes.
    const set = readConfig({
      ...env,
      VITE_PICTURE_LIMIT_MB: "0.5",
      VITE_PICTURE_BUDGET_MB: " 200 ",
    });
    expect(set).toMatchObject({ pictureLimitBytes: 524_288, pictureBudgetBytes: 209_715_200 });
  });

  // "lots" becomes NaN and "Infinity" is not finite; "-1" is finite and falls to the check for
  // negatives.
  it.each(["lots", "-1", "Infinity"])("refuse %s, naming the setting", (value) => {
    // Given an error object, `toThrow` compares the whole message, so a second problem in the list
    // would fail this too.
    expect(() => readConfig({ ...env, VITE_PICTURE_BUDGET_MB: value })).toThrow(
      new ConfigError(
        "Build settings: VITE_PICTURE_BUDGET_MB must be a number of megabytes (see .env.example)",
      ),
    );
  });
});

describe("the game's public address", () => {
  it.each([
    [undefined, ""],
    ["  ", ""],
    ["https://pellora.example.com/play/", "https://pellora.example.com/play/"],
  ])("%j is taken as %j (empty: the page's own address)", (value, gameUrl) => {
    expect(readConfig({ ...sample, VITE_GAME_URL: value }).gameUrl).toBe(gameUrl);
  });

  it("refuses plain http away from this machine, naming the setting", () => {
    expect(() => readConfig({ ...sample, VITE_GAME_URL: "http://pellora.example.com/" })).toThrow(
      /VITE_GAME_URL must use https/,
    );
  });
});
