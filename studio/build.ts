/**
 * Builds what `npm run studio` serves: the studio's page, and the game against the studio's own
 * address for "Play this level". Each port gets folders of its own under .tmp/.
 */
import { resolve } from "node:path";
import { build } from "vite";
import { localAddresses } from "../scripts/preview.ts";
import { playPath } from "./paths.ts";

export async function buildStudio(port: number): Promise<{ page: string; game?: string }> {
  const page = resolve(`.tmp/studio-${port}/page`);
  await build({
    configFile: resolve("studio/vite.config.ts"),
    logLevel: "warn",
    build: { outDir: page, emptyOutDir: true },
  });
  // The game needs to know where its content is when it is built; a free port is known later.
  if (port === 0) return { page };
  const game = resolve(`.tmp/studio-${port}/game`);
  const before = { ...process.env };
  // Its content is the folder as the studio serves it to the game (see the server's /play/).
  Object.assign(process.env, localAddresses(`http://127.0.0.1:${port}${playPath}`));
  try {
    await build({
      configFile: resolve("vite.config.ts"),
      mode: "sample",
      logLevel: "warn",
      build: { outDir: game, emptyOutDir: true },
    });
  } finally {
    for (const key of Object.keys(localAddresses(""))) {
      if (before[key] === undefined) delete process.env[key];
      else process.env[key] = before[key];
    }
  }
  return { page, game };
}
