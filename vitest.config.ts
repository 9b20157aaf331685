import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    // The whole-game tests start the game over memory ports, whose first start loads the later
    // screens' chunk: on a machine busy with other work that alone can pass 5 s.
    testTimeout: 20_000,
    include: [
      "src/**/*.test.{ts,tsx}",
      "content/**/*.test.ts",
      "scripts/**/*.test.ts",
      "studio/**/*.test.{ts,tsx}",
    ],
  },
});
