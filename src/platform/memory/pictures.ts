import type { KeptPicture, PictureStore } from "../picture-store";

/** Pictures kept in a map, for tests; `kept` is what the device holds, `notes` the cache's notes. */
export class MemoryPictureStore implements PictureStore {
  readonly kept = new Map<string, KeptPicture>();
  notes: string | undefined;

  async get(url: string): Promise<KeptPicture | undefined> {
    return this.kept.get(url);
  }

  async put(url: string, picture: KeptPicture): Promise<void> {
    this.kept.set(url, picture);
  }

  async delete(url: string): Promise<void> {
    this.kept.delete(url);
  }

  async retainOnly(urls: ReadonlySet<string>): Promise<void> {
    for (const url of this.kept.keys()) if (!urls.has(url)) this.kept.delete(url);
  }

  async readNotes(): Promise<string | undefined> {
    return this.notes;
  }

  async writeNotes(text: string): Promise<void> {
    this.notes = text;
  }
}
