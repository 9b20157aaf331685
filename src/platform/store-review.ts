/** The game's ids in the two stores; each platform opens the one its players use. */
export interface StoreIds {
  /** Google Play: the package name. */
  readonly android: string;
  /** The App Store: the numeric app id. */
  readonly ios: string;
}

/** The app store: the game's own page, and the in-app review prompt. */
export interface StoreReview {
  /** Opens the game's page in the store, on its write-a-review part where the store has one. */
  openStorePage(ids: StoreIds): void;
  /**
   * Whether the store can show its review prompt now. The prompt is the system's own and
   * knows the game without an id: Play's in-app review and the App Store's request both
   * review the app that asks.
   */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
