// Makes the celebration played when a question is solved: a one-shot burst of confetti, as a
// Lottie animation, written to public/assets/celebrate_anim.json. Our own drawing, made from a
// fixed seed, so the file comes out the same on every run. Run with `npx tsx scripts/make-celebration.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { seeded } from "./seeded";

const width = 360;
const height = 740;
const frames = 108; // 1.8 s at 60 frames a second
const pieces = 56;
/**
 * Red, green and blue from 0 to 1; the fill adds the fourth number, opacity.
 */
const colours = [
  [1, 0.78, 0.18],
  [0.36, 0.83, 0.4],
  [0.25, 0.62, 1],
  [1, 0.36, 0.45],
  [0.72, 0.45, 1],
  [1, 1, 1],
];

type Vec = number[];

/**
 * Lottie marks a constant with `a: 0` and a list of keyframes with `a: 1`. The easing handles
 * describe the way to the next keyframe, so the last one in `moving` has none.
 */
const still = (k: number | Vec) => ({ a: 0, k });
/** Keyframes of one value, eased in and out like a thrown piece slowing and falling. */
const moving = (keys: [number, Vec][]) => ({
  a: 1,
  k: keys.map(([t, s], i) =>
    i === keys.length - 1 ? { t, s } : { t, s, i: { x: [0.4], y: [1] }, o: { x: [0.3], y: [0] } },
  ),
});

/**
 * Every piece draws from one generator in turn, so adding, dropping or moving a single draw
 * changes all the pieces after it. Round pieces also draw two numbers fewer than strips.
 */
export function celebration(seed = 20261221): object {
  const random = seeded(seed);
  const between = (a: number, b: number) => a + (b - a) * random();
  const layers = Array.from({ length: pieces }, (_, i) => {
    // Screen y grows downwards, so these negative angles, about -171° to -9°, all throw a piece
    // upwards, never quite level.
    const angle = between(-Math.PI * 0.95, -Math.PI * 0.05);
    const speed = between(160, 330);
    const x0 = width / 2 + between(-20, 20);
    const y0 = height * 0.42;
    const x1 = x0 + Math.cos(angle) * speed;
    const y1 = y0 + Math.sin(angle) * speed;
    const start: Vec = [x0, y0, 0];
    const peak: Vec = [x1, y1, 0];
    // The fall is measured from the piece's own peak: 260 to 420 down and up to 40 to either side.
    const end: Vec = [x1 + between(-40, 40), y1 + between(260, 420), 0];
    const colour = colours[i % colours.length] as Vec;
    const round = random() < 0.3;
    const size: Vec = round ? [9, 9] : [between(7, 11), between(12, 18)];
    // The delay staggers the burst by at most 8 frames. Keyframe times must keep rising: the
    // latest peak is at frame 38, well before the fade starts at 84 and everything is gone at 108.
    const delay = Math.round(between(0, 8));
    const spin = between(-900, 900);
    return {
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: `piece ${i + 1}`,
      sr: 1,
      ks: {
        o: moving([
          [delay, [100]],
          [frames - 24, [100]],
          [frames, [0]],
        ]),
        r: moving([
          [delay, [0]],
          [frames, [spin]],
        ]),
        p: moving([
          [delay, start],
          [delay + 30, peak],
          [frames, end],
        ]),
        a: still([0, 0, 0]),
        s: still([100, 100, 100]),
      },
      ao: 0,
      shapes: [
        {
          ty: "gr",
          nm: "piece",
          it: [
            round
              ? { ty: "el", d: 1, s: still(size), p: still([0, 0]), nm: "dot" }
              : { ty: "rc", d: 1, s: still(size), p: still([0, 0]), r: still(2), nm: "strip" },
            { ty: "fl", c: still([...colour, 1]), o: still(100), r: 1, nm: "colour" },
            {
              ty: "tr",
              p: still([0, 0]),
              a: still([0, 0]),
              s: still([100, 100]),
              r: still(0),
              o: still(100),
              sk: still(0),
              sa: still(0),
            },
          ],
        },
      ],
      ip: 0,
      op: frames,
      st: 0,
      bm: 0,
    };
  });
  // The animation ends on the same frame as its layers, when each piece has faded to nothing, so
  // the last frame is empty.
  return {
    v: "5.7.4",
    fr: 60,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: "celebrate",
    ddd: 0,
    assets: [],
    layers,
  };
}

// Importing `celebration` writes nothing; the file is made only when this script is the one being
// run.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = join(
    dirname(fileURLToPath(import.meta.url)),
    "..",
    "public",
    "assets",
    "celebrate_anim.json",
  );
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(celebration()));
  console.log(`wrote ${out}`);
}
