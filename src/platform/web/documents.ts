import type { DocumentsDirectory } from "../documents";
import { filesStore, openDatabase, request, writeTransaction } from "./idb";

/**
 * The documents directory of the browser build: each file is one entry of the `files` object
 * store, keyed by its path. The directory itself is the root, so "/pellora.json" is a path.
 * A write is one transaction, so it lands whole or not at all.
 */
export class IndexedDbDocuments implements DocumentsDirectory {
  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async path(): Promise<string> {
    // Opening here makes an unusable database fail before anything else is tried.
    await openDatabase(this.factory);
    return "";
  }

  async exists(path: string): Promise<boolean> {
    const files = await this.reading();
    return (await request(files.getKey(path))) !== undefined;
  }

  async create(path: string): Promise<void> {
    const db = await openDatabase(this.factory);
    await writeTransaction(db, filesStore, (files) => {
      const existing = files.getKey(path);
      existing.onsuccess = () => {
        if (existing.result === undefined) files.put("", path);
      };
    });
  }

  async readText(path: string): Promise<string> {
    const content = await this.readContent(path);
    return typeof content === "string" ? content : content.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const db = await openDatabase(this.factory);
    await writeTransaction(db, filesStore, (files) => files.put(text, path));
  }

  /** A file written as bytes comes back as a Blob, which the page need not read. */
  async readContent(path: string): Promise<string | Blob> {
    const files = await this.reading();
    const content: unknown = await request(files.get(path));
    if (content === undefined) throw new Error(`${path}: no such file`);
    if (typeof content !== "string" && !(content instanceof Blob)) {
      throw new Error(`${path}: not a text file`);
    }
    return content;
  }

  async writeBytes(path: string, bytes: Blob): Promise<void> {
    const db = await openDatabase(this.factory);
    await writeTransaction(db, filesStore, (files) => files.put(bytes, path));
  }

  private async reading(): Promise<IDBObjectStore> {
    const db = await openDatabase(this.factory);
    return db.transaction(filesStore, "readonly").objectStore(filesStore);
  }
}
