import type { KeptPicture, PictureStore } from "../web/picture-cache";

/** Pictures kept in a map, for tests; `kept` is what the device holds. */
export class MemoryPictureStore implements PictureStore {
  readonly kept = new Map<string, KeptPicture>();

  async get(url: string): Promise<KeptPicture | undefined> {
    return this.kept.get(url);
  }

  async put(url: string, picture: KeptPicture): Promise<void> {
    this.kept.set(url, picture);
  }

  async delete(url: string): Promise<void> {
    this.kept.delete(url);
  }
}
