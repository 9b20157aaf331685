import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import encodeQR from "qr";
import { findChromium } from "../../scripts/find-chromium.ts";
import { encodeProgress } from "../../src/progress/progress-code.ts";
import { expect, test } from "./fixtures";
import { screen, solvedRecord, startWith, storedPrefs } from "./game";

/** What another device sends: three fruits solved and 5200 coins. */
const sent = {
  key_coins: 5200,
  key_done: solvedRecord("Fruits", [1, 2, 3]),
  zoomLevels: '{"1":0.0,"2":0.0,"3":0.0}',
};
const link = `https://pellora.example/#move=${encodeProgress(sent)}`;

/**
 * The camera's picture: the QR code of the link, black on white in the middle of a grey frame,
 * as a YUV4MPEG2 file, which Chromium plays as a camera.
 */
function cameraFile(): string {
  const width = 640;
  const height = 480;
  const modules = encodeQR(link, "raw", { ecc: "medium" });
  const scale = Math.floor(400 / (modules.length + 8));
  const side = (modules.length + 8) * scale;
  const left = (width - side) >> 1;
  const top = (height - side) >> 1;
  const luma = new Uint8Array(width * height).fill(150);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = modules[Math.floor(y / scale) - 4];
      const dark = row?.[Math.floor(x / scale) - 4] === true;
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const folder = join("test-results", "camera");
  mkdirSync(folder, { recursive: true });
  const path = join(folder, "qr.y4m");
  writeFileSync(path, Buffer.concat([header, frame, frame]));
  return path;
}

// A camera that sees the code, for every test of this file.
test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${cameraFile()}`,
    ],
  },
});

test.describe("scanning a QR code with the camera", () => {
  test("reads the code from the camera with the small decoder, fetched only then, and shows both sides", async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
    await startWith(page, { key_coins: 800, keptNoteShown: true });
    await screen(page, "Home").getByRole("button", { name: "Settings" }).click();
    await screen(page, "Settings").getByRole("button", { name: "Move progress" }).click();
    const move = screen(page, "MoveProgress");
    await move.getByRole("tab", { name: "Receive" }).click();
    const scan = move.getByRole("button", { name: "Scan a QR code" });
    await expect(scan).toBeVisible();
    // Chromium on a desktop has no BarcodeDetector: the game's own decoder reads the frames.
    expect(await page.evaluate(() => "BarcodeDetector" in window)).toBe(false);
    const decoderChunk = (path: string) => /\/decode-[\w-]+\.js$/.test(path);
    expect(fetched.filter(decoderChunk)).toEqual([]);
    const before = await storedPrefs(page);

    await scan.click();
    await expect(move.getByText("The code: 3 solved, 5200 coins")).toBeVisible();
    await expect(move.getByText("This device: 0 solved, 800 coins")).toBeVisible();
    await expect(move.getByRole("textbox", { name: "Paste a code or link" })).toHaveValue(link);
    // The camera's layer is gone, and the camera with it.
    await expect(page.getByRole("dialog", { name: "Scan a QR code" })).toHaveCount(0);
    expect(fetched.filter(decoderChunk)).toHaveLength(1);
    expect(await storedPrefs(page)).toEqual(before);

    await move.getByRole("button", { name: "Replace" }).click();
    await expect(move.getByRole("status")).toHaveText("Progress replaced.");
    expect((await storedPrefs(page)).key_done).toBe(sent.key_done);
  });
});
