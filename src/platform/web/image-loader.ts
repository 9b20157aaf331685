import type { HttpClient } from "../http";
import type { ImageLoader } from "../image-loader";
import { type KeptPicture, PictureCache, type PictureStore } from "./picture-cache";

/**
 * Pictures on the web. App pictures go through the browser's own caches (a preloaded picture stays
 * in the document's memory of decoded images); catalogue pictures are kept in the Cache API, so a
 * restart with no network at all still shows every picture seen before.
 */
export class WebImageLoader implements ImageLoader {
  private readonly kept = new Map<string, HTMLImageElement>();
  private readonly pictures: PictureCache;

  constructor(http: HttpClient, store: PictureStore = new CacheApiStore()) {
    this.pictures = new PictureCache({
      store,
      http,
      decode: decodeInBrowser,
      address: blobAddress,
    });
  }

  preload(urls: readonly string[]): void {
    for (const url of urls) {
      if (this.kept.has(url)) continue;
      const image = new Image();
      image.decoding = "async";
      image.src = url;
      this.kept.set(url, image);
    }
  }

  load(url: string): Promise<string> {
    return this.pictures.load(url);
  }

  loaded(url: string): string | undefined {
    return this.pictures.loaded(url);
  }

  warm(urls: readonly string[]): void {
    this.pictures.warm(urls);
  }

  damaged(url: string): void {
    this.pictures.damaged(url);
  }
}

const cacheName = "pellora-pictures";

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

  private cache(): Promise<Cache | undefined> {
    this.opening ??= (
      typeof caches === "undefined" ? Promise.resolve(undefined) : caches.open(cacheName)
    ).catch(() => undefined);
    return this.opening;
  }
}

function blobAddress(picture: KeptPicture): string {
  return URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.type }));
}

/** Pictures decoded ahead, held so the browser keeps them ready to paint: the latest few. */
const decoded = new Set<HTMLImageElement>();
const decodedHeld = 240;

/** Decodes off the main thread's way, so taps are never held up by a large picture. */
async function decodeInBrowser(picture: KeptPicture): Promise<string> {
  const address = blobAddress(picture);
  const image = new Image();
  image.decoding = "async";
  image.src = address;
  try {
    await image.decode();
    decoded.add(image);
    for (const old of decoded) {
      if (decoded.size <= decodedHeld) break;
      decoded.delete(old);
    }
    return address;
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  }
}
