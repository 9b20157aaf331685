/** What a scanner drawn by the game says, in the player's language. */
export interface ScannerWords {
  readonly title: string;
  readonly cancel: string;
}

/** Reads a QR code with the camera. */
export interface QrScanner {
  /** Whether this device can scan at all (a camera, and a way to read its pictures). */
  available(): Promise<boolean>;
  /** The text of the first QR code seen, or undefined when the player gave up or it failed. */
  scan(words: ScannerWords): Promise<string | undefined>;
}
