/**
 * The app shell's service worker: keeps this version's files so that the game starts and plays
 * with no network. The build prepends `shell` (its version and files) and strips the types.
 * It answers only same-origin GETs inside its scope: the catalogue and the pictures come from
 * the content server and keep their own stores (IndexedDB, the `pellora-pictures` cache).
 * A new version waits until every tab of the old one has closed, so a running game is never
 * switched under the player: no skipWaiting, no reload.
 */

/** The few parts of the worker's global scope used here; the DOM types lack them. */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

declare const shell: { readonly version: string; readonly files: readonly string[] };

const worker = self as unknown as WorkerScope;
const shellPrefix = "pellora-shell-";
const shellCache = `${shellPrefix}${shell.version}`;

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(shellCache).then((cache) =>
      // Past the HTTP cache, so an older index.html never lands beside newer scripts.
      cache.addAll(shell.files.map((file) => new Request(file, { cache: "reload" }))),
    ),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(shellPrefix) && name !== shellCache)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const scope = worker.registration.scope;
  if (!request.url.startsWith(scope)) return;
  event.respondWith(answer(request, scope));
});

/** From this version's files when it has them, else from the network. */
async function answer(request: Request, scope: string): Promise<Response> {
  const cache = await caches.open(shellCache);
  const path = new URL(request.url).pathname;
  const start = new URL(scope).pathname;
  const page = request.mode === "navigate" && (path === start || path === `${start}index.html`);
  // Vary is ignored: the preview server varies on Origin, which module scripts send and the
  // worker's own requests do not.
  const kept = await cache.match(page ? new URL("./", scope).href : request, {
    ignoreSearch: page,
    ignoreVary: true,
  });
  return kept ?? fetch(request);
}

export {};
