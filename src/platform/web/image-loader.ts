import type { HttpClient } from "../http";
import { type ImageLoader, PictureUnreachable } from "../image-loader";
import type { PictureStore } from "../picture-store";
import type { PictureBounds } from "./bitmap-pictures";
import type { PictureCache } from "./picture-cache";

export type { PictureBounds } from "./bitmap-pictures";

/**
 * Pictures on the web. App pictures go through the browser's own caches (a preloaded picture stays
 * in the document's memory of decoded images); catalogue pictures are kept in the Cache API, so a
 * restart with no network at all still shows every picture seen before.
 *
 * Nothing from the content server is ever shown or kept as it came unless it is a bitmap: an
 * SVG is drawn to a PNG first. So every blob: address the game makes holds a picture a browser
 * can only show, never a document that could run script in the game's origin.
 *
 * The code that keeps and draws catalogue pictures comes in a chunk of its own, fetched when a
 * picture is first asked for (home shows none), so the first script stays small.
 */
export class WebImageLoader implements ImageLoader {
  private readonly kept = new Map<string, HTMLImageElement>();
  private opening: Promise<PictureCache> | undefined;
  private pictures: PictureCache | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly bounds: PictureBounds,
    private readonly store?: PictureStore,
  ) {}

  preload(urls: readonly string[]): void {
    for (const url of urls) {
      if (this.kept.has(url)) continue;
      const image = new Image();
      image.decoding = "async";
      image.src = url;
      this.kept.set(url, image);
    }
  }

  async load(url: string): Promise<string> {
    let pictures: PictureCache;
    try {
      pictures = await this.cache();
    } catch (error) {
      // Only a first visit can lack the chunk, and then for want of network.
      throw new PictureUnreachable(url, error);
    }
    return pictures.load(url);
  }

  /** Nothing was loaded before the cache's own code came, so nothing is known until then. */
  loaded(url: string): string | undefined {
    return this.pictures?.loaded(url);
  }

  // Without the cache's code nothing is held to warm or forget.
  warm(urls: readonly string[]): void {
    this.cache().then((pictures) => pictures.warm(urls), ignore);
  }

  damaged(url: string): void {
    this.cache().then((pictures) => pictures.damaged(url), ignore);
  }

  async refreshKept(isNamed: (url: string) => boolean): Promise<void> {
    let pictures: PictureCache;
    try {
      pictures = await this.cache();
    } catch {
      // Without the cache's code nothing could have been kept this run; the next one checks.
      return;
    }
    return pictures.refreshKept(isNamed);
  }

  private cache(): Promise<PictureCache> {
    if (this.opening === undefined) {
      const opening = import("./bitmap-pictures").then(({ browserPictureCache }) => {
        this.pictures = browserPictureCache(this.http, this.bounds, this.store);
        return this.pictures;
      });
      this.opening = opening;
      // A chunk that could not be fetched (offline, before the worker has it) is asked again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }
}

function ignore(): void {}
