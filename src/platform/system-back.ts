/** The system back action: the back gesture or button on a phone, the browser's back on the web. */
export interface SystemBack {
  /** Calls `onBack` at each back action; returns the unsubscribe. */
  listen(onBack: () => void): () => void;
}
