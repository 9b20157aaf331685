import { type ImageLoader, PictureUnreachable } from "../image-loader";

/**
 * Pictures that load at once (or fail: not found for the addresses in `failing`, for want of
 * network for those in `unreachable`), recording what was asked.
 */
export class MemoryImageLoader implements ImageLoader {
  readonly preloaded: string[] = [];
  readonly requested: string[] = [];
  readonly warmed: string[] = [];
  /** What each `refreshKept` was told the catalogue names, of the addresses asked for so far. */
  readonly refreshes: string[][] = [];
  readonly failing = new Set<string>();
  readonly unreachable = new Set<string>();
  private readonly done = new Map<string, string>();

  preload(urls: readonly string[]): void {
    this.preloaded.push(...urls);
  }

  async load(url: string): Promise<string> {
    this.requested.push(url);
    if (this.failing.has(url)) throw new Error(`${url}: not found`);
    if (this.unreachable.has(url)) throw new PictureUnreachable(url, new Error("no network"));
    this.done.set(url, url);
    return url;
  }

  loaded(url: string): string | undefined {
    return this.done.get(url);
  }

  warm(urls: readonly string[]): void {
    this.warmed.push(...urls);
  }

  damaged(url: string): void {
    this.done.delete(url);
  }

  async refreshKept(isNamed: (url: string) => boolean): Promise<void> {
    this.refreshes.push([...new Set(this.requested)].filter(isNamed));
  }
}
