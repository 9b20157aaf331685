/**
 * The production build served as a player's browser meets it: `vite preview` (with the app's
 * headers) and the local content server beside it.
 */
import { execFileSync } from "node:child_process";
import type { Browser, BrowserContext } from "@playwright/test";
import { preview } from "vite";
import { startContentServer } from "../content/server.ts";

export interface BenchPorts {
  readonly game: number;
  readonly content: number;
}

/**
 * A bench's two ports: PELLORA_BENCH_GAME_PORT (4280 unless set) and PELLORA_BENCH_CONTENT_PORT
 * (8880) as bases, plus the bench's own offset, so two checkouts bench side by side as their
 * tests run side by side.
 */
export function benchPorts(offset: number, env: NodeJS.ProcessEnv = process.env): BenchPorts {
  const base = (name: string, fallback: number) => {
    const text = env[name];
    if (text === undefined || text === "") return fallback;
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port + offset > 65535) {
      throw new Error(`${name} must be a port number, got ${JSON.stringify(text)}`);
    }
    return port;
  };
  return {
    game: base("PELLORA_BENCH_GAME_PORT", 4280) + offset,
    content: base("PELLORA_BENCH_CONTENT_PORT", 8880) + offset,
  };
}

export interface Served {
  readonly gameUrl: string;
  /** Requests that reached the game's server, by path, since the last reset. */
  readonly requests: string[];
  close(): Promise<void>;
}

/**
 * Builds the game first, unless SKIP_BUILD is set (to measure a dist/ changed by hand), and
 * serves the content from `contentRoot` (the sample content when absent).
 */
export async function serveBuild(ports: BenchPorts, contentRoot?: string): Promise<Served> {
  const { game: gamePort, content: contentPort } = ports;
  if (!process.env.SKIP_BUILD)
    execFileSync("npx", ["vite", "build", "--mode", "sample", "--logLevel", "warn"], {
      stdio: "inherit",
      env: { ...process.env, VITE_CONTENT_BASE_URL: `http://127.0.0.1:${contentPort}` },
    });
  const server = await preview({
    mode: "sample",
    preview: { port: gamePort, strictPort: true, host: "127.0.0.1" },
    logLevel: "warn",
  });
  const gameUrl = `http://127.0.0.1:${gamePort}/`;
  const content = await startContentServer({
    port: contentPort,
    ...(contentRoot === undefined ? {} : { root: contentRoot }),
    allowedOrigins: [gameUrl.slice(0, -1)],
  });
  const requests: string[] = [];
  server.httpServer.on("request", (req: { url?: string }) => requests.push(req.url ?? ""));
  return {
    gameUrl,
    requests,
    async close() {
      await content.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

/** A fresh context in `browser` as a phone held upright: the screen every bench measures on. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}
