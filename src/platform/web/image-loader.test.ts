import { describe, expect, it, vi } from "vitest";
import { PictureUnreachable } from "../image-loader";
import { ScriptedHttpClient } from "../memory/http";
import { WebImageLoader } from "./image-loader";

// A first visit with no network: the picture cache's own code cannot be fetched.
vi.mock("./bitmap-pictures", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

describe("WebImageLoader without the picture cache's code", () => {
  it("says pictures wait for the network, and nothing else it is asked fails", async () => {
    const images = new WebImageLoader(new ScriptedHttpClient(), {
      limitBytes: 1,
      budgetBytes: 1,
    });
    const url = "https://content.example/pellora/images/a.png";
    images.warm([url]);
    images.damaged(url);
    await expect(images.load(url)).rejects.toBeInstanceOf(PictureUnreachable);
    await expect(images.refreshKept(() => true)).resolves.toBeUndefined();
    expect(images.loaded(url)).toBeUndefined();
    // Nothing left to fail unhandled once the tries have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
