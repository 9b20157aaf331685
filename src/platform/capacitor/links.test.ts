/*
 * Checks that CapacitorLinks turns the outcome of the browser's open call into a boolean: true
 * once it resolves, false when it throws, so a caller never has to catch an error from a failed
 * link.
 */
import type { OpenOptions } from "@capacitor/browser";
import { describe, expect, it } from "vitest";
import { CapacitorLinks } from "./links";

describe("CapacitorLinks", () => {
  it.each<[string, boolean]>([
    ["opens the page and says so", true],
    ["says so when the browser cannot open", false],
  ])("%s", async (_, opens) => {
    const opened: OpenOptions[] = [];
    const browser = {
      async open(options: OpenOptions) {
        if (!opens) throw new Error("No activity found");
        opened.push(options);
      },
    };
    const url = "https://example.com/privacy";
    expect(await new CapacitorLinks(browser).open(url)).toBe(opens);
    expect(opened).toEqual(opens ? [{ url }] : []);
  });
});
