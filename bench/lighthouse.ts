/**
 * Lighthouse on the production build: Debian's Chromium, a mobile phone with simulated
 * throttling, the median of five runs of performance, FCP, LCP, TBT, CLS and Speed Index.
 * The splash holds the screen for 2 s by design, which Speed Index counts.
 * Run: npx tsx bench/lighthouse.ts (builds the game first).
 */
import { pathToFileURL } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium, installHint } from "../scripts/find-chromium.ts";
import { benchPorts, median, serveBuild } from "./serve.ts";

interface Metric {
  id: string;
  label: string;
  /** The figure from a Lighthouse result: seconds, a score of 100, or CLS as it is. */
  unit: "s" | "ms" | "";
  target: number;
  /** The target is a floor (the score) rather than a ceiling. */
  atLeast?: boolean;
}

const metrics: Metric[] = [
  { id: "performance", label: "performance", unit: "", target: 100, atLeast: true },
  { id: "first-contentful-paint", label: "FCP", unit: "s", target: 0.8 },
  { id: "largest-contentful-paint", label: "LCP", unit: "s", target: 1.2 },
  { id: "total-blocking-time", label: "TBT", unit: "ms", target: 0 },
  { id: "cumulative-layout-shift", label: "CLS", unit: "", target: 0 },
  { id: "speed-index", label: "Speed Index", unit: "s", target: 2.3 },
];

export async function benchLighthouse(runs = 5): Promise<string[]> {
  const chromePath = findChromium();
  if (chromePath === undefined) throw new Error(installHint);
  const served = await serveBuild(benchPorts(3));
  const figures = new Map<string, number[]>(metrics.map((m) => [m.id, []]));
  try {
    for (let i = 0; i < runs; i++) {
      // A fresh browser each run: no worker, no cache, a first visit.
      const chrome = await chromeLauncher.launch({
        chromePath,
        chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
      });
      try {
        const result = await lighthouse(served.gameUrl, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
          formFactor: "mobile",
          throttlingMethod: "simulate",
        });
        const lhr = result?.lhr;
        if (lhr === undefined) throw new Error("Lighthouse gave no result");
        for (const metric of metrics) {
          const value =
            metric.id === "performance"
              ? (lhr.categories.performance?.score ?? Number.NaN) * 100
              : (lhr.audits[metric.id]?.numericValue ?? Number.NaN);
          figures.get(metric.id)?.push(value);
        }
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await served.close();
  }
  return [
    `Lighthouse, mobile, simulated throttling (median of ${runs}):`,
    ...metrics.map((metric) => {
      const runsOf = figures.get(metric.id) ?? [];
      const raw = median(runsOf);
      const value = metric.unit === "s" ? raw / 1000 : raw;
      const each = runsOf.map((v) => (metric.unit === "s" ? (v / 1000).toFixed(2) : v.toFixed(0)));
      const shown =
        metric.unit === "s"
          ? `${value.toFixed(2)} s`
          : metric.unit === "ms"
            ? `${value.toFixed(0)} ms`
            : metric.id === "performance"
              ? value.toFixed(0)
              : value.toFixed(3);
      const ok = metric.atLeast ? value >= metric.target : value <= metric.target;
      const target = `${metric.atLeast ? ">=" : "<="} ${metric.target}${metric.unit === "" ? "" : ` ${metric.unit}`}`;
      return `  ${metric.label}: ${shown} (target ${target}) ${ok ? "ok" : "MISSED"}; runs ${each.join(", ")}`;
    }),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  for (const line of await benchLighthouse()) console.log(line);
}
