import type { KeptStorage } from "./kept-storage";
import type { QrScanner } from "./qr-scanner";
import type { Sharing } from "./sharing";

/**
 * What moving progress needs from the platform. Only Move progress and Settings use them, so
 * they come with their own code, loaded when first asked for, never with the first script.
 */
export interface MovingPorts {
  /** Sending progress: the clipboard, the share sheet, a file. */
  readonly sharing: Sharing;
  /** Receiving progress from a QR code. */
  readonly scanner: QrScanner;
  /** Whether the device may clear the game's data unasked. */
  readonly keptStorage: KeptStorage;
}
