import type { QrScanner } from "../qr-scanner";

/** Scans whatever the test holds up: `seen` is the next code's text, undefined for none. */
export class MemoryQrScanner implements QrScanner {
  seen: string | undefined;
  scans = 0;

  constructor(public camera = true) {}

  async available(): Promise<boolean> {
    return this.camera;
  }

  async scan(): Promise<string | undefined> {
    this.scans++;
    return this.seen;
  }
}
