import type { KeptPicture, PictureStore } from "./picture-store";

/** The Cache API cache the pictures are kept in, on the web and in a shell that offers it. */
export const pictureCacheName = "pellora-pictures";
/** Where the cache's notes stand among its pictures: an address no request can ever have. */
const notesKey = "https://pellora.invalid/picture-notes";

/** The Cache API, where the browser offers it; without it nothing is kept. */
export class CacheApiStore implements PictureStore {
  private opening: Promise<Cache | undefined> | undefined;

  async get(url: string): Promise<KeptPicture | undefined> {
    const response = await (await this.cache())?.match(url);
    if (response === undefined || response.status !== 200) return undefined;
    const type = response.headers.get("content-type") ?? "";
    return { type, bytes: new Uint8Array(await response.arrayBuffer()) };
  }

  async put(url: string, picture: KeptPicture): Promise<void> {
    const body = new Blob([picture.bytes as BlobPart], { type: picture.type });
    await (await this.cache())?.put(
      url,
      new Response(body, { status: 200, headers: { "content-type": picture.type } }),
    );
  }

  async delete(url: string): Promise<void> {
    await (await this.cache())?.delete(url);
  }

  async retainOnly(urls: ReadonlySet<string>): Promise<void> {
    const cache = await this.cache();
    if (cache === undefined) return;
    for (const request of await cache.keys()) {
      if (request.url !== notesKey && !urls.has(request.url)) await cache.delete(request);
    }
  }

  async readNotes(): Promise<string | undefined> {
    return (await (await this.cache())?.match(notesKey))?.text();
  }

  async writeNotes(text: string): Promise<void> {
    await (await this.cache())?.put(
      notesKey,
      new Response(text, { headers: { "content-type": "application/json" } }),
    );
  }

  private cache(): Promise<Cache | undefined> {
    this.opening ??= (
      typeof caches === "undefined" ? Promise.resolve(undefined) : caches.open(pictureCacheName)
    ).catch(() => undefined);
    return this.opening;
  }
}
