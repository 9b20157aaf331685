import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    // A whole game's first start imports every screen: on a machine busy with other test runs
    // that alone can pass the default five seconds.
    testTimeout: 15_000,
    include: ["src/**/*.test.{ts,tsx}", "content/**/*.test.ts", "scripts/**/*.test.ts"],
  },
});
