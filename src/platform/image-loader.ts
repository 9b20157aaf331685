/** A picture that could not be had for want of network: no answer, a cut connection, a time-out. */
export class PictureUnreachable extends Error {
  constructor(url: string, cause: unknown) {
    super(`${url}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = "PictureUnreachable";
  }
}

/** Loads pictures over the network, keeping them on the device for the next time. */
export interface ImageLoader {
  /** Starts fetching app pictures now, so the screen that shows them next need not wait. */
  preload(urls: readonly string[]): void;
  /**
   * A catalogue picture, from the device when it was kept before, else from the network (and then
   * kept). Settles with an address an <img> shows at once; rejects when the picture cannot be had.
   */
  load(url: string): Promise<string>;
  /**
   * Reads the pictures kept on the device into memory, asking the network nothing, so the screen
   * that shows them next paints them at once.
   */
  warm(urls: readonly string[]): void;
  /** The address `load` settled with earlier in this run, if any: lets a screen paint at once. */
  loaded(url: string): string | undefined;
  /**
   * The picture `load` gave could not be drawn: forget the kept copy, so the next `load` fetches
   * it afresh.
   */
  damaged(url: string): void;
  /**
   * After a catalogue download: drops the kept pictures it no longer names, and asks the server,
   * a few at a time, whether the rest changed. Settles when done; never fails.
   */
  refreshKept(isNamed: (url: string) => boolean): Promise<void>;
}
