/**
 * Moving progress: Send (this device's progress read and written as a code, with its link's QR
 * code) and Receive (a code read, checked and put in place in one commit) of the largest
 * progress, a player who solved all of a 2,000-question catalogue with hints on 100 of them;
 * and whether its link fits one QR code at error correction M. Node, no CPU slowdown.
 * Run: npx tsx bench/move.ts
 */
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import encodeQR from "qr";
import { MemoryPreferenceBackend } from "../src/platform/memory/preferences.ts";
import { largestProgress } from "../src/progress/progress-code.fake.ts";
import { decodeProgress, encodeProgress, progressLink } from "../src/progress/progress-code.ts";
import { ProgressMove } from "../src/progress/progress-move.ts";
import { Preferences } from "../src/storage/preference-store.ts";
import { median } from "./serve.ts";

export const moveBudgetMs = 50;
/** Version 40 at M holds 2,331 bytes. */
const qrBytesAtM = 2331;
const runs = 30;

function mover(stored: Readonly<Record<string, unknown>>) {
  const preferences = new Preferences(new MemoryPreferenceBackend(stored));
  const move = new ProgressMove({
    preferences,
    coins: { reread: () => {} },
    zoom: () => ({ loadZoomLevels: async () => {} }),
    hints: { add: async () => {} },
    sound: { apply: async () => {} },
  });
  return { preferences, move };
}

export async function benchMove(): Promise<string[]> {
  const largest = largestProgress(2000, 100);
  const address = "https://pellora.example.com/";
  const sends: number[] = [];
  const receives: number[] = [];
  let link = "";
  for (let i = 0; i < runs; i++) {
    const sender = mover({ ...largest });
    await sender.preferences.getInstance();
    let started = performance.now();
    link = progressLink(address, await sender.move.code());
    encodeQR(link, "raw", { ecc: "medium" });
    sends.push(performance.now() - started);

    const receiver = mover({ key_coins: 1000 });
    await receiver.preferences.getInstance();
    started = performance.now();
    await receiver.move.replace(decodeProgress(link));
    receives.push(performance.now() - started);
  }
  const qr = encodeQR(link, "raw", { ecc: "medium" });
  const version = (qr.length - 4 - 17) / 4;
  const verdict = (ms: number) => (ms < moveBudgetMs ? "ok" : "OVER");
  const send = median(sends);
  const receive = median(receives);
  return [
    `move: largest progress (2,000 solved, hints on 100): code ${encodeProgress(largest).length} characters, link ${link.length} bytes (one QR code at M holds ${qrBytesAtM}) ${link.length <= qrBytesAtM ? "ok" : "OVER"}, QR version ${version}`,
    `move: Send ${send.toFixed(1)} ms median, first ${sends[0]?.toFixed(1)} ms (budget ${moveBudgetMs} ms) ${verdict(send)}`,
    `move: Receive ${receive.toFixed(1)} ms median, first ${receives[0]?.toFixed(1)} ms (budget ${moveBudgetMs} ms) ${verdict(receive)}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchMove()) console.log(line);
}
