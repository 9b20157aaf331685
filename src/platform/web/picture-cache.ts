import type { HttpClient } from "../http";
import { type ImageLoader, PictureUnreachable } from "../image-loader";

/** Where pictures are kept between runs: the browser's Cache API, or a map in tests. */
export interface PictureStore {
  get(url: string): Promise<KeptPicture | undefined>;
  put(url: string, picture: KeptPicture): Promise<void>;
  delete(url: string): Promise<void>;
}

export interface KeptPicture {
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface PictureCacheDeps {
  readonly store: PictureStore;
  readonly http: HttpClient;
  /** Decodes the picture and settles with an address an <img> shows it from; rejects when it cannot be drawn. */
  readonly decode: (picture: KeptPicture) => Promise<string>;
  /** An address an <img> shows the picture from, without decoding it now. */
  readonly address: (picture: KeptPicture) => string;
  readonly timeoutMs?: number;
}

/**
 * Catalogue pictures kept on the device. Only a whole picture that came with status 200 and
 * decodes is kept: a failed or cut-off load never is. A kept copy is shown without decoding it
 * first (that is what makes a second visit instant); one that then cannot be drawn is reported
 * `damaged`, dropped, and fetched again. Each picture is loaded once per run.
 */
export class PictureCache implements Pick<ImageLoader, "load" | "loaded" | "damaged" | "warm"> {
  private readonly loading = new Map<string, Promise<string>>();
  private readonly done = new Map<string, string>();
  private readonly warming = new Map<string, Promise<unknown>>();

  constructor(private readonly deps: PictureCacheDeps) {}

  loaded(url: string): string | undefined {
    return this.done.get(url);
  }

  /** Decoded here, while the player looks at another screen, so the one that shows them paints at once. */
  warm(urls: readonly string[]): void {
    const { store, decode } = this.deps;
    for (const url of urls) {
      if (this.done.has(url) || this.loading.has(url) || this.warming.has(url)) continue;
      const warming = store
        .get(url)
        .then((kept) => (kept === undefined ? undefined : decode(kept)))
        .then(
          (address) => {
            if (address !== undefined && !this.done.has(url)) this.done.set(url, address);
          },
          // A kept copy that does not decode is fetched afresh when it is shown.
          () => store.delete(url).catch(() => {}),
        )
        .finally(() => this.warming.delete(url));
      this.warming.set(url, warming);
    }
  }

  damaged(url: string): void {
    this.done.delete(url);
    this.loading.delete(url);
    void this.deps.store.delete(url).catch(() => {});
  }

  load(url: string): Promise<string> {
    const done = this.done.get(url);
    if (done !== undefined) return Promise.resolve(done);
    let loading = this.loading.get(url);
    if (loading === undefined) {
      loading = this.fetchOrKept(url).then((address) => {
        this.done.set(url, address);
        return address;
      });
      this.loading.set(url, loading);
      // A failure is tried afresh the next time the picture is shown.
      loading.catch(() => this.loading.delete(url));
    }
    return loading;
  }

  private async fetchOrKept(url: string): Promise<string> {
    const { store, decode, address } = this.deps;
    // A picture being warmed is read once: its load waits for that read.
    await this.warming.get(url);
    const warmed = this.done.get(url);
    if (warmed !== undefined) return warmed;
    const kept = await store.get(url).catch(() => undefined);
    if (kept !== undefined) return address(kept);
    const picture = await this.download(url);
    const shown = await decode(picture);
    // A device that cannot keep it still shows it.
    await store.put(url, picture).catch(() => {});
    return shown;
  }

  private async download(url: string): Promise<KeptPicture> {
    const response = await this.deps.http
      .get(url, this.deps.timeoutMs ?? 30_000)
      .catch((error: unknown) => Promise.reject(new PictureUnreachable(url, error)));
    if (response.status !== 200) throw new Error(`${url}: status ${response.status}`);
    const type = (response.headers["content-type"] ?? "").split(";")[0]?.trim() ?? "";
    if (!type.startsWith("image/")) throw new Error(`${url}: not a picture (${type || "no type"})`);
    if (response.body.length === 0) throw new Error(`${url}: empty`);
    return { type, bytes: response.body };
  }
}
