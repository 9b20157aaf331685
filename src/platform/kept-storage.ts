/** Whether what the game keeps on this device may be cleared without the player asking. */
export interface KeptStorage {
  /**
   * True where the browser may still evict the game's data: not installed, and persistence
   * refused or never granted. Phones keep an app's data until it is removed.
   */
  mayBeCleared(): Promise<boolean>;
}
