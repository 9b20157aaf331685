/**
 * The app shell's service worker: keeps this version's files so that the game starts and plays
 * with no network. The build prepends `shell` (its version and files) and strips the types.
 * It answers only same-origin GETs inside its scope: the catalogue and the pictures come from
 * the content server and keep their own stores (IndexedDB, the pictures' cache).
 * A new version waits until every tab of the old one has closed, so a running game is never
 * switched under the player: no skipWaiting, no reload. Every file is checked against the hash
 * the build wrote here before it is served from the cache.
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

/** This build's files, each with the SHA-256 (base64) of its bytes. Only the server can change this list. */
declare const shell: { readonly version: string; readonly files: Readonly<Record<string, string>> };

const worker = self as unknown as WorkerScope;
const shellPrefix = "pellora-shell-";
const shellCache = `${shellPrefix}${shell.version}`;

/** The hash each file's bytes must have, by its full address. */
const expected = new Map(
  Object.entries(shell.files).map(([file, hash]) => [
    new URL(file, worker.registration.scope).href,
    hash,
  ]),
);

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(shellCache).then((cache) =>
      Promise.all(
        [...expected].map(async ([url, hash]) => {
          // Past the HTTP cache, so an older index.html never lands beside newer scripts.
          const response = await fetch(new Request(url, { cache: "reload" }));
          // A file that is not this build's (the server moved on meanwhile) fails the install;
          // the browser tries again with the worker the server then has.
          if (!response.ok || !(await hasHash(response.clone(), hash))) {
            throw new Error(`${url} is not this version's`);
          }
          await cache.put(url, response);
        }),
      ),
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

/**
 * From this version's files when the kept copy is still the one built, else from the network.
 * The cache is open to the pages of this origin, so a copy is only trusted by its bytes: one
 * that does not match (put there by anything but this worker) is dropped, and a network copy
 * that is this build's takes its place.
 */
async function answer(request: Request, scope: string): Promise<Response> {
  const cache = await caches.open(shellCache);
  const path = new URL(request.url).pathname;
  const start = new URL(scope).pathname;
  const page = request.mode === "navigate" && (path === start || path === `${start}index.html`);
  const url = page ? new URL("./", scope).href : request.url;
  const hash = expected.get(url);
  // Not a file of this build: nothing kept may stand in for it.
  if (hash === undefined) return fetch(request);
  // Vary is ignored: the preview server varies on Origin, which module scripts send and the
  // worker's own requests do not.
  const kept = await cache.match(url, { ignoreSearch: page, ignoreVary: true });
  if (kept !== undefined) {
    if (await hasHash(kept.clone(), hash)) return kept;
    await cache.delete(url, { ignoreSearch: page, ignoreVary: true });
  }
  const fresh = await fetch(request);
  if (fresh.ok && (await hasHash(fresh.clone(), hash))) await cache.put(url, fresh.clone());
  return fresh;
}

async function hasHash(response: Response, hash: string): Promise<boolean> {
  const digest = new Uint8Array(
    await crypto.subtle.digest("SHA-256", await response.arrayBuffer()),
  );
  let text = "";
  for (const byte of digest) text += String.fromCharCode(byte);
  return btoa(text) === hash;
}

export {};
