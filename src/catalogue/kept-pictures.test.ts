/*
 * Runs refreshKeptPictures on a hand-moved clock and an in-memory image loader, checking both when
 * the cache is told to refresh and which loaded addresses stay.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform/memory/clock";
import { MemoryImageLoader } from "../platform/memory/image-loader";
import { refreshDelayMs, refreshKeptPictures } from "./kept-pictures";
import { Level, Question } from "./level";

describe("refreshKeptPictures", () => {
  it("tells the cache, once the first screens are drawn, which pictures the catalogue names", async () => {
    const base = "https://content.example";
    const images = new MemoryImageLoader();
    const asked = ["a.png", "gone.png", "null", "b c.png"].map(
      (n) => `${base}/pellora/images/${n}`,
    );
    // The last address ends in a name the catalogue does use, so only the prefix check can rule it
    // out.
    for (const url of [...asked, "https://elsewhere.example/pellora/images/a.png"]) {
      await images.load(url);
    }
    // Only the last level names "b c.png", so a walk that stopped early would miss it. The null
    // images count as the name "null".
    const levels = Array.from(
      { length: 3000 },
      (_, i) =>
        new Level(`L${i}`, [
          new Question(i, i === 2999 ? "b c.png" : "a.png", "A"),
          new Question(null, null, "B"),
        ]),
    );
    const clock = new ManualClock();
    // Not awaited yet, because it first waits on the clock advanced below.
    const done = refreshKeptPictures(levels, { images, clock, contentBaseUrl: base });
    await clock.advance(refreshDelayMs - 1);
    expect(images.refreshes).toEqual([]);
    await clock.advance(1);
    await done;
    expect(images.refreshes).toEqual([
      [
        `${base}/pellora/images/a.png`,
        `${base}/pellora/images/null`,
        `${base}/pellora/images/b c.png`,
      ],
    ]);
  });
});
