import type { Clock } from "../platform/clock";
import type { ImageLoader } from "../platform/image-loader";
import { picturesPath } from "./content-paths";
import type { Level } from "./level";

/** How long after a download the kept pictures are looked at: the first screens come first. */
export const refreshDelayMs = 5000;
/** How long one step may run before the page gets a breath, so no step holds a frame. */
const stepMs = 8;

export interface KeptPicturesDeps {
  readonly images: Pick<ImageLoader, "refreshKept">;
  readonly clock: Clock;
  readonly contentBaseUrl: string;
}

/**
 * After a catalogue download, once the first screens are drawn: tells the picture cache which
 * pictures the new catalogue names (worked out a few milliseconds at a time), so that it drops
 * the rest and asks the server after the ones it keeps.
 */
export async function refreshKeptPictures(
  levels: readonly Level[],
  { images, clock, contentBaseUrl }: KeptPicturesDeps,
): Promise<void> {
  await clock.wait(refreshDelayMs);
  // A picture's address is this prefix and its name as it stands ("null" for none).
  const prefix = contentBaseUrl + picturesPath;
  const names = new Set<string>();
  let stepStart = clock.now();
  for (const level of levels) {
    for (const image of level.images()) {
      names.add(String(image));
    }
    if (clock.now() - stepStart >= stepMs) {
      await clock.wait(0);
      stepStart = clock.now();
    }
  }
  await images.refreshKept((url) => url.startsWith(prefix) && names.has(url.slice(prefix.length)));
}
