import { describe, expect, it } from "vitest";
import { ConfigError, readConfig } from "./config";

const env = {
  VITE_CONTENT_BASE_URL: "https://content.example",
  VITE_PUSH_APP_ID: "5b1c3a9e-2f47-4d0b-9a61-7c2e8f4d1a30",
  VITE_MAX_SDK_KEY: "k".repeat(86),
  VITE_PRIVACY_URL: "https://example.com/privacy",
  VITE_STORE_ID: "com.example.pellora",
  VITE_ADMOB_REWARDED_ID: "ca-app-pub-3940256099942544/5224354917",
  VITE_ADMOB_INTERSTITIAL_ID: "ca-app-pub-3940256099942544/1033173712",
  VITE_ADMOB_BANNER_ID: "ca-app-pub-3940256099942544/6300978111",
  VITE_MAX_INTERSTITIAL_ID: "0123456789abcdef",
  VITE_MAX_BANNER_ID: "fedcba9876543210",
};

describe("the picture settings", () => {
  it("default to 2 MB a picture and 50 MB in all, and take megabytes with a fraction", () => {
    expect(readConfig(env)).toMatchObject({
      pictureLimitBytes: 2 * 1024 * 1024,
      pictureBudgetBytes: 50 * 1024 * 1024,
    });
    const set = readConfig({
      ...env,
      VITE_PICTURE_LIMIT_MB: "0.5",
      VITE_PICTURE_BUDGET_MB: " 200 ",
    });
    expect(set).toMatchObject({ pictureLimitBytes: 524_288, pictureBudgetBytes: 209_715_200 });
  });

  it.each(["lots", "-1", "Infinity"])("refuse %s, naming the setting", (value) => {
    expect(() => readConfig({ ...env, VITE_PICTURE_BUDGET_MB: value })).toThrow(
      new ConfigError(
        "Build settings: VITE_PICTURE_BUDGET_MB must be a number of megabytes (see .env.example)",
      ),
    );
  });
});
