/** The app store: the game's own page, and the in-app review prompt. */
export interface StoreReview {
  /** Opens the game's page in the store, on its write-a-review part where the store has one. */
  openStorePage(storeId: string): void;
  /** Whether the store can show its review prompt now. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
