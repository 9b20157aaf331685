import type { QrScanner, ScannerWords } from "../qr-scanner";

/** The browser's own barcode reader, where there is one (Chromium on Android, Safari 17+). */
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

/** Reads one frame's QR code, or gives undefined. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | undefined>;

/**
 * The camera in a layer over the game, its frames read by the browser's `BarcodeDetector`
 * where there is one, else by a small decoder fetched only now. "Cancel" gives up.
 */
export class CameraQrScanner implements QrScanner {
  async available(): Promise<boolean> {
    const devices = navigator.mediaDevices;
    if (devices?.getUserMedia === undefined) return false;
    try {
      // Before the camera is allowed, the list still says whether there is one (a desktop
      // often has none: then there is no button to offer).
      return (await devices.enumerateDevices()).some((device) => device.kind === "videoinput");
    } catch {
      return true;
    }
  }

  async scan(words: ScannerWords): Promise<string | undefined> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: "environment" },
        audio: false,
      });
    } catch {
      return undefined;
    }
    const layer = document.createElement("div");
    layer.className = "qr-scanner";
    layer.setAttribute("role", "dialog");
    layer.setAttribute("aria-label", words.title);
    const video = Object.assign(document.createElement("video"), {
      muted: true,
      playsInline: true,
      srcObject: stream,
    });
    video.setAttribute("aria-hidden", "true");
    const cancel = Object.assign(document.createElement("button"), {
      type: "button",
      className: "qr-scanner-cancel",
      textContent: words.cancel,
    });
    layer.append(video, cancel);
    document.body.append(layer);
    cancel.focus();
    try {
      const read = await frameReader();
      return await new Promise<string | undefined>((resolve) => {
        let done = false;
        const finish = (text: string | undefined) => {
          done = true;
          resolve(text);
        };
        cancel.addEventListener("click", () => finish(undefined));
        layer.addEventListener("keydown", (event) => {
          if (event.key === "Escape") {
            event.stopPropagation();
            finish(undefined);
          }
        });
        void video.play().catch(() => {});
        const look = async () => {
          if (done) return;
          const text = video.readyState >= 2 ? await read(video).catch(() => undefined) : undefined;
          if (text !== undefined) finish(text);
          else setTimeout(() => void look(), 200);
        };
        void look();
      });
    } finally {
      for (const track of stream.getTracks()) track.stop();
      layer.remove();
    }
  }
}

async function frameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector !== undefined) {
    const detector = new Detector({ formats: ["qr_code"] });
    return async (video) => (await detector.detect(video))[0]?.rawValue;
  }
  const { decodeQR } = await import("qr/decode.js");
  const canvas = document.createElement("canvas");
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return async (video) => {
    if (context === null) return undefined;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    const frame = context.getImageData(0, 0, canvas.width, canvas.height);
    try {
      return decodeQR({ width: frame.width, height: frame.height, data: frame.data });
    } catch {
      return undefined;
    }
  };
}
