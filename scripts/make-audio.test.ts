/*
 * Checks the WAV encoder byte by byte, then treats the two sounds as plain sample arrays and
 * measures length, peak and both ends. The last test encodes each sound twice and compares the
 * files.
 */
import { describe, expect, it } from "vitest";
import { click, encodeWav, SAMPLE_RATE, winning } from "./make-audio";

describe("encodeWav", () => {
  it("writes a 16-bit PCM mono header and clips out-of-range samples", () => {
    // Seven samples of two bytes make 14 data bytes after the 44-byte header, so the size at
    // offset 4 is 58 - 8 = 50.
    const file = encodeWav(Float32Array.from([0, 0.5, -0.5, 1, -1, 2, -2]), 22050);
    const view = new DataView(file.buffer);
    const text = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    expect(view.getUint32(4, true)).toBe(file.length - 8);
    expect({
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      align: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataBytes: view.getUint32(40, true),
    }).toEqual({
      format: 1,
      channels: 1,
      rate: 22050,
      byteRate: 44100,
      align: 2,
      bits: 16,
      dataBytes: 14,
    });
    const samples = Array.from({ length: 7 }, (_, i) => view.getInt16(44 + i * 2, true));
    // The two signs scale differently: 0.5 × 32767 = 16383.5 rounds to 16384, while -0.5 × 32768
    // is exactly -16384. Both 2 and -2 land on the limits instead of wrapping round.
    expect(samples).toEqual([0, 16384, -16384, 32767, -32768, 32767, -32768]);
  });
});

describe("the sounds", () => {
  it.each([
    ["click", click, 0.04, 0.08],
    ["winning", winning, 1, 1.5],
  ])("%s is as long as asked, loud but unclipped, and ends in silence", (_, make, min, max) => {
    const samples = make();
    const seconds = samples.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThanOrEqual(min);
    expect(seconds).toBeLessThanOrEqual(max);
    const peak = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
    expect(peak).toBeGreaterThan(0.4);
    expect(peak).toBeLessThan(1);
    // The fallback of 1 is over both limits, so a missing sample fails.
    expect(Math.abs(samples[samples.length - 1] ?? 1)).toBeLessThan(1e-3);
    expect(Math.abs(samples[0] ?? 1)).toBeLessThan(0.05);
  });

  it("comes out the same on every run", () => {
    expect(encodeWav(click())).toEqual(encodeWav(click()));
    expect(encodeWav(winning())).toEqual(encodeWav(winning()));
  });
});
