/** Closing the app at the player's request. */
export interface AppCloser {
  close(): void;
}
