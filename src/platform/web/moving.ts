import type { MovingPorts } from "../moving";
import { CameraQrScanner } from "./camera-qr-scanner";
import { webKeptStorage } from "./kept-storage";
import { shareSheet } from "./share-sheet";

/** The browser's ways of moving progress: its clipboard and share sheet, its camera. */
export function webMovingPorts(): MovingPorts {
  return { sharing: shareSheet, scanner: new CameraQrScanner(), keptStorage: webKeptStorage };
}
