// Synthesises the game's two sound effects and writes them as 16-bit PCM mono WAV files:
// public/audio/click.wav (a soft tap) and public/audio/winning.wav (a short bright jingle).
// Run with `npx tsx scripts/make-audio.ts`. No randomness beyond a fixed-seed generator, so the
// files come out the same on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { seeded } from "./seeded";

export const SAMPLE_RATE = 44100;

/** Float samples in -1..1 as a 16-bit PCM mono WAV file; values beyond the range are clipped. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) out[offset + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  view.setUint32(4, 36 + dataBytes, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true); // size of the format block
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true); // bits per sample
  text(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] ?? 0));
    view.setInt16(44 + i * 2, Math.round(s < 0 ? s * 32768 : s * 32767), true);
  }
  return out;
}

/** Scales the sound so its loudest sample sits at `peak`, then fades the last few ms to zero. */
function finish(samples: Float32Array, peak: number, fadeMs: number): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const gain = max > 0 ? peak / max : 0;
  const fade = Math.round((fadeMs / 1000) * SAMPLE_RATE);
  for (let i = 0; i < samples.length; i++) {
    const left = samples.length - 1 - i;
    samples[i] = (samples[i] ?? 0) * gain * (left < fade ? left / fade : 1);
  }
  return samples;
}

/**
 * The tap: a rounded "tock" of a sine that drops from about 1.5 kHz to 900 Hz, a softer partial
 * above it and a breath of low-passed noise for the touch, all gone within 60 ms.
 */
export function click(): Float32Array {
  const length = Math.round(0.06 * SAMPLE_RATE);
  const out = new Float32Array(length);
  const noise = seeded(7);
  let phase = 0;
  let phase2 = 0;
  let low = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.0015);
    const freq = 900 + 600 * Math.exp(-t / 0.006);
    phase += (2 * Math.PI * freq) / SAMPLE_RATE;
    phase2 += (2 * Math.PI * freq * 2.6) / SAMPLE_RATE;
    low += 0.25 * (noise() * 2 - 1 - low);
    out[i] =
      attack *
      (Math.sin(phase) * Math.exp(-t / 0.011) +
        0.3 * Math.sin(phase2) * Math.exp(-t / 0.004) +
        0.35 * low * Math.exp(-t / 0.003));
  }
  return finish(out, 0.55, 8);
}

/** Adds one bell-like note: a few partials, each fading at its own pace. */
function bell(out: Float32Array, start: number, freq: number, length: number, level: number): void {
  const partials: [ratio: number, amp: number, decay: number][] = [
    [1, 1, 0.55],
    [2, 0.42, 0.3],
    [3, 0.16, 0.18],
    [4.07, 0.08, 0.1],
  ];
  const from = Math.round(start * SAMPLE_RATE);
  const to = Math.min(out.length, from + Math.round(length * SAMPLE_RATE));
  // Notes are let go gently: stopping a ringing sine dead is heard as a click.
  const release = Math.round(0.06 * SAMPLE_RATE);
  for (let i = from; i < to; i++) {
    const t = (i - from) / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.004) * Math.min(1, (to - i) / release);
    // A slight shimmer that grows as the note rings on.
    const vibrato = 1 + 0.003 * Math.min(1, t / 0.3) * Math.sin(2 * Math.PI * 5.5 * t);
    let sample = 0;
    for (const [ratio, amp, decay] of partials) {
      sample += amp * Math.sin(2 * Math.PI * freq * ratio * vibrato * t) * Math.exp(-t / decay);
    }
    out[i] = (out[i] ?? 0) + level * attack * sample;
  }
}

/** A little room around the notes: a few feedback delays, mixed in quietly. */
function room(dry: Float32Array, mix: number): Float32Array {
  const wet = new Float32Array(dry.length);
  for (const [ms, feedback] of [
    [29.7, 0.72],
    [37.1, 0.7],
    [41.1, 0.68],
    [43.7, 0.66],
  ] as const) {
    const delay = Math.round((ms / 1000) * SAMPLE_RATE);
    const line = new Float32Array(dry.length);
    for (let i = 0; i < dry.length; i++) {
      line[i] = (dry[i] ?? 0) + (i >= delay ? feedback * (line[i - delay] ?? 0) : 0);
      wet[i] = (wet[i] ?? 0) + (line[i] ?? 0) / 4;
    }
  }
  const out = new Float32Array(dry.length);
  for (let i = 0; i < dry.length; i++) out[i] = (dry[i] ?? 0) + mix * (wet[i] ?? 0);
  return out;
}

const NOTE = { C5: 523.25, E5: 659.25, G5: 783.99, C6: 1046.5, E6: 1318.51, G6: 1567.98 };

/** The win: a quick rising C major arpeggio that lands on a ringing chord with a sparkle. */
export function winning(): Float32Array {
  const out = new Float32Array(Math.round(1.4 * SAMPLE_RATE));
  const step = 0.085;
  bell(out, 0, NOTE.C5, 0.5, 0.8);
  bell(out, step, NOTE.E5, 0.5, 0.8);
  bell(out, 2 * step, NOTE.G5, 0.5, 0.8);
  // The landing chord rings the longest.
  const land = 3 * step;
  bell(out, land, NOTE.C6, 1.1, 1);
  bell(out, land, NOTE.G5, 1.1, 0.55);
  bell(out, land, NOTE.E5, 1.1, 0.5);
  bell(out, land, NOTE.C5, 1.1, 0.45);
  bell(out, land + 0.12, NOTE.E6, 0.8, 0.35);
  bell(out, land + 0.2, NOTE.G6, 0.8, 0.3);
  return finish(room(out, 0.22), 0.89, 120);
}

function main(): void {
  const dir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "audio");
  mkdirSync(dir, { recursive: true });
  for (const [name, samples] of [
    ["click.wav", click()],
    ["winning.wav", winning()],
  ] as const) {
    const file = encodeWav(samples);
    writeFileSync(join(dir, name), file);
    const ms = Math.round((samples.length / SAMPLE_RATE) * 1000);
    console.log(`public/audio/${name}  ${ms} ms  ${(file.length / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
