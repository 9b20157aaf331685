/**
 * Catalogue parse time (reading and checking 50,000 questions) against a bare JSON.parse of
 * the same text.
 * Run: npx tsx bench/parse.ts
 */
import { pathToFileURL } from "node:url";
import { parseCatalogue } from "../src/catalogue/parse";
import { median } from "./serve.ts";

/** Reading and checking may cost at most this many JSON.parse runs. */
export const parseBudget = 2.0;

const words = [
  "APPLE",
  "BANANA",
  "CHERRY",
  "GRAPES",
  "LEMON",
  "MANGO",
  "ORANGE",
  "PEACH",
  "PEAR",
  "PINEAPPLE",
  "STRAWBERRY",
  "WATERMELON",
  "CARROT",
  "BROCCOLI",
  "TOMATO",
  "AVOCADO",
  "COCONUT",
  "KIWI",
  "MELON",
  "ONION",
  "BICYCLE",
  "AIRPLANE",
  "TELESCOPE",
  "LIGHTHOUSE",
  "UMBRELLA",
  "CAFÉ",
  "PIÑATA",
];

/** A catalogue shaped like a real one: level ids and pictures, question ids, file names, answers. */
export function benchCatalogue(levels = 100, questionsPerLevel = 100): string {
  const out: unknown[] = [];
  let id = 1000;
  for (let l = 0; l < levels; l++) {
    const questions: unknown[] = [];
    for (let q = 0; q < questionsPerLevel; q++) {
      const word = words[(l * 7 + q) % words.length] ?? "APPLE";
      questions.push({
        id: id++,
        image: `${word.toLowerCase()}_${l}_${q}.png`,
        name: q % 10 === 9 ? `${word} ${words[q % words.length]}` : word,
      });
    }
    out.push({
      id: `level-${l + 1}`,
      image: `level_${l + 1}.png`,
      name: `Level ${l + 1}`,
      questions,
    });
  }
  return JSON.stringify(out, null, 2);
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** Times both readers, interleaved so drift hits them alike; returns the printed line. */
export async function benchParse(runs = 40, warmUp = 10): Promise<string> {
  const levels = 500;
  const questionsPerLevel = 100;
  const text = benchCatalogue(levels, questionsPerLevel);
  let sink = 0;
  for (let i = 0; i < warmUp; i++) {
    sink += parseCatalogue(text).length;
    sink += (JSON.parse(text) as unknown[]).length;
  }
  const ours: number[] = [];
  const native: number[] = [];
  for (let i = 0; i < runs; i++) {
    ours.push(time(() => (sink += parseCatalogue(text).length)));
    native.push(time(() => (sink += (JSON.parse(text) as unknown[]).length)));
    // Yield now and then, so idle-time collector work runs between timings as it would in the app.
    if (i % 10 === 9) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (sink === 0) throw new Error("nothing was parsed");
  const a = median(ours);
  const b = median(native);
  const ratio = a / b;
  const verdict = ratio <= parseBudget ? "" : " OVER BUDGET";
  const size = `${levels} x ${questionsPerLevel} questions, ${Math.round(text.length / 1024)} KB`;
  return `catalogue parse: ${a.toFixed(1)} ms, JSON.parse: ${b.toFixed(1)} ms, ratio ${ratio.toFixed(1)} (budget ${parseBudget.toFixed(1)})${verdict}, ${size}`;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchParse().then((line) => console.log(line));
}
