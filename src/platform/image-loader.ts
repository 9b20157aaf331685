/** Loads pictures over the network, keeping them for the next time. */
export interface ImageLoader {
  /** Starts fetching pictures now, so the screen that shows them next need not wait. */
  preload(urls: readonly string[]): void;
}
