import type { ImageLoader } from "../image-loader";

/**
 * Pictures through the browser's own caches. A preloaded picture stays in the document's memory
 * of decoded images, so an <img> of the same address later shows it without asking again.
 */
export class WebImageLoader implements ImageLoader {
  private readonly kept = new Map<string, HTMLImageElement>();

  preload(urls: readonly string[]): void {
    for (const url of urls) {
      if (this.kept.has(url)) continue;
      const image = new Image();
      image.decoding = "async";
      image.src = url;
      this.kept.set(url, image);
    }
  }
}
