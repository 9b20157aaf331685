import type { ImageLoader } from "../image-loader";

export class MemoryImageLoader implements ImageLoader {
  readonly preloaded: string[] = [];

  preload(urls: readonly string[]): void {
    this.preloaded.push(...urls);
  }
}
