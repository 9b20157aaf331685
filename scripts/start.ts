// `npm start`: the local content server and the game against it, on this machine only.
import { createServer } from "vite";
import { startContentServer } from "../content/server.ts";

const gamePort = Number(process.env.PELLORA_GAME_PORT ?? 5173);
const contentPort = Number(process.env.PELLORA_CONTENT_PORT ?? 8787);
const gameOrigins = [`http://127.0.0.1:${gamePort}`, `http://localhost:${gamePort}`];

const content = await startContentServer({ port: contentPort, allowedOrigins: gameOrigins });
// The game reads its content address at build time; point it at the server just started.
process.env.VITE_CONTENT_BASE_URL = content.url;

const game = await createServer({
  mode: "sample",
  server: { host: "127.0.0.1", port: gamePort, strictPort: true },
});
await game.listen();

console.log(`\n  Pellora:         http://127.0.0.1:${gamePort}/`);
console.log(`  Content server:  ${content.url}\n`);
console.log("  Open the game in a browser (a phone-sized window suits it). Ctrl+C stops both.\n");

const stop = async () => {
  await game.close();
  await content.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
