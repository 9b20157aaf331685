import type { QrScanner } from "../qr-scanner";

/** The camera's layer and its reader, fetched only when the player scans. */
export const webQrScanner: QrScanner = {
  async available() {
    return typeof navigator !== "undefined" && navigator.mediaDevices?.getUserMedia !== undefined;
  },
  async scan() {
    const { CameraQrScanner } = await import("./camera-qr-scanner");
    return new CameraQrScanner().scan();
  },
};
