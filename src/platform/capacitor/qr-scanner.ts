import type { BarcodeScannerPlugin } from "@capacitor-mlkit/barcode-scanning";
import { BarcodeFormat } from "@capacitor-mlkit/barcode-scanning";
import type { NativeShell } from "../choose";
import type { QrScanner } from "../qr-scanner";

type ScannerApi = Pick<
  BarcodeScannerPlugin,
  | "isSupported"
  | "scan"
  | "isGoogleBarcodeScannerModuleAvailable"
  | "installGoogleBarcodeScannerModule"
>;

/**
 * The system's own scanner through ML Kit's plugin: on Android Google's code scanner, which
 * needs no camera permission of the game (its module is installed by Play services on first
 * use), on iOS the plugin's camera view.
 */
export class CapacitorQrScanner implements QrScanner {
  constructor(
    private readonly plugin: ScannerApi,
    private readonly shell: NativeShell,
    private readonly log: (line: string) => void = console.log,
  ) {}

  async available(): Promise<boolean> {
    try {
      return (await this.plugin.isSupported()).supported;
    } catch {
      return false;
    }
  }

  async scan(): Promise<string | undefined> {
    try {
      if (this.shell === "android") {
        const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
        if (!available) await this.plugin.installGoogleBarcodeScannerModule();
      }
      const { barcodes } = await this.plugin.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue;
    } catch (error) {
      // Closing the scanner rejects too: either way nothing was read.
      this.log(`No QR code was read: ${String(error)}`);
      return undefined;
    }
  }
}
