// `npm start`: the local content server and the game against it, on this machine only.
// `npm start -- --content <folder>`: the same on a game maker's own content folder, watched.
import { createServer, type ViteDevServer } from "vite";
import { startContentServer } from "../content/server.ts";
import type { CheckResult } from "./content-check.ts";
import {
  catalogueFile,
  checkFolder,
  forgetLastFetch,
  localAddresses,
  parseStartArgs,
  picturesFolder,
  startUsage,
  watchContent,
} from "./preview.ts";

const options = parseStartArgs(process.argv.slice(2));
if (typeof options === "string") {
  console.error(options);
  console.error(startUsage);
  process.exit(1);
}
const folder = options.content;

const gamePort = Number(process.env.PELLORA_GAME_PORT ?? 5173);
const contentPort = Number(process.env.PELLORA_CONTENT_PORT ?? 8787);
const gameOrigins = [`http://127.0.0.1:${gamePort}`, `http://localhost:${gamePort}`];

const content = await startContentServer({
  port: contentPort,
  allowedOrigins: gameOrigins,
  ...(folder === undefined ? {} : { root: folder, preview: true }),
});
// The game reads its addresses at build time; point every one at the server just started.
Object.assign(process.env, localAddresses(content.url));

const game = await createServer({
  mode: "sample",
  server: { host: "127.0.0.1", port: gamePort, strictPort: true },
  plugins: folder === undefined ? [] : [forgetLastFetch()],
});
await game.listen();

console.log(`\n  Pellora:         http://127.0.0.1:${gamePort}/`);
console.log(`  Content server:  ${content.url}\n`);
console.log("  Open the game in a browser (a phone-sized window suits it). Ctrl+C stops both.\n");

const watcher = folder === undefined ? undefined : await preview(folder, game);

const stop = async () => {
  watcher?.close();
  await game.close();
  await content.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

/** Checks the maker's folder now and on every change, and has the game reload when it parses. */
async function preview(folder: string, game: ViteDevServer): Promise<{ close(): void }> {
  console.log(`  Content folder:  ${folder} (watched)`);
  console.log(
    "  Each load of the game here downloads the catalogue anew. Players' phones download it only\n" +
      "  when their last download is more than 12 hours old.\n",
  );
  const first = await checkFolder(folder);
  printCheck(first, folder);
  if (first.code !== 0) {
    console.log("  The game would refuse this catalogue; fix it and save, and the game reloads.");
  }
  // One check at a time, in the order of the changes.
  let checking = Promise.resolve();
  return watchContent(
    folder,
    (files) => {
      checking = checking.then(async () => {
        const time = new Date().toTimeString().slice(0, 8);
        console.log(`\n  [${time}] Changed: ${files.join(", ")}`);
        try {
          const result = await checkFolder(folder);
          printCheck(result, folder);
          if (result.code === 0) {
            console.log("  The game reloads with it.");
            game.ws.send({ type: "full-reload", path: "*" });
          } else {
            console.log(
              "  The game would refuse this catalogue and keep the last one it took; fix it and save again.",
            );
          }
        } catch (error) {
          console.error(`  The check failed: ${error instanceof Error ? error.message : error}`);
        }
      });
    },
    (error) => {
      console.error(`\n  Stopped watching ${folder}: ${error.message}. Restart to watch again.`);
    },
  );
}

/** The check's findings, at most a screenful, and its summary line. */
function printCheck(result: CheckResult, folder: string): void {
  const shown = 20;
  const findings = result.lines.slice(0, -1);
  for (const line of findings.slice(0, shown)) console.log(`  ${line}`);
  if (findings.length > shown) {
    console.log(
      `  ... and ${findings.length - shown} more: npm run content:check -- ${catalogueFile(folder)} --images ${picturesFolder(folder)} lists them all`,
    );
  }
  console.log(`  ${result.lines.at(-1) ?? ""}`);
}
