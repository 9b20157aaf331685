/** Tells when the device says it has a network again. */
export interface NetworkStatus {
  /** Calls `listener` each time the device comes back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
