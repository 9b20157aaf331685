import type { FilesystemPlugin } from "@capacitor/filesystem";
import { Directory, Encoding } from "@capacitor/filesystem";
import { fromBase64, toBase64 } from "../base64";
import { CacheApiStore, pictureCacheName } from "../cache-api-store";
import type { KeptPicture, PictureStore } from "../picture-store";

export type PictureFilesystem = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "deleteFile" | "readdir"
>;

/** Under the app's data folder; the phones' backups leave it out (android/app/src/main/res/xml). */
export const pictureFolder = "pictures";
const folder = pictureFolder;
/** The picture cache's notes, beside the pictures; no picture's name looks like it. */
const notesPath = `${folder}/notes.json`;

/**
 * Pictures as files in the app's data folder: they could be fetched again, but they must be
 * there for a start with no network, which the cache folder (emptied by the system when space
 * runs low) does not promise. Each picture is two files named by a hash of its address: the
 * bytes, then a note of its address and type. The note is written last and read first, so a
 * picture cut off while being written counts as not kept.
 */
export class FilePictureStore implements PictureStore {
  constructor(
    private readonly fs: PictureFilesystem,
    /**
     * The app's data folder; on iOS its part that no backup takes (`LibraryNoCloud`): the
     * pictures download again, and a backup has no room to spare for them.
     */
    private readonly directory: Directory = Directory.Data,
  ) {}

  async get(url: string): Promise<KeptPicture | undefined> {
    const name = fileName(url);
    const note = await this.read(`${name}.json`, Encoding.UTF8);
    if (note === undefined) return undefined;
    const { url: keptUrl, type } = JSON.parse(note) as { url?: unknown; type?: unknown };
    // Two addresses with one hash: the other one is kept there.
    if (keptUrl !== url || typeof type !== "string") return undefined;
    const bytes = await this.read(`${name}.bin`);
    return bytes === undefined ? undefined : { type, bytes: fromBase64(bytes) };
  }

  async put(url: string, picture: KeptPicture): Promise<void> {
    const name = fileName(url);
    await this.fs.writeFile({
      path: `${name}.bin`,
      data: toBase64(picture.bytes),
      directory: this.directory,
      recursive: true,
    });
    await this.fs.writeFile({
      path: `${name}.json`,
      data: JSON.stringify({ url, type: picture.type }),
      directory: this.directory,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async delete(url: string): Promise<void> {
    const name = fileName(url);
    for (const path of [`${name}.json`, `${name}.bin`]) await this.remove(path);
  }

  async retainOnly(urls: ReadonlySet<string>): Promise<void> {
    let names: string[];
    try {
      const { files } = await this.fs.readdir({ path: folder, directory: this.directory });
      names = files.map((file) => file.name);
    } catch (error) {
      if (isMissing(error)) return;
      throw error;
    }
    const wanted = new Set([notesPath]);
    for (const url of urls) {
      const name = fileName(url);
      wanted.add(`${name}.json`).add(`${name}.bin`);
    }
    for (const name of names) {
      const path = `${folder}/${name}`;
      if (!wanted.has(path)) await this.remove(path);
    }
  }

  readNotes(): Promise<string | undefined> {
    return this.read(notesPath, Encoding.UTF8);
  }

  async writeNotes(text: string): Promise<void> {
    await this.fs.writeFile({
      path: notesPath,
      data: text,
      directory: this.directory,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  private async remove(path: string): Promise<void> {
    await this.fs.deleteFile({ path, directory: this.directory }).catch((error: unknown) => {
      if (!isMissing(error)) throw error;
    });
  }

  private async read(path: string, encoding?: Encoding): Promise<string | undefined> {
    try {
      const { data } = await this.fs.readFile({ path, directory: this.directory, encoding });
      // Natively the data is always text; a Blob comes only from the plugin's web version.
      return typeof data === "string" ? data : await data.text();
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }
}

/**
 * The store for the shells: the Cache API where the web view offers it (Android's
 * https://localhost), else files (iOS's capacitor:// scheme may not count as a secure origin,
 * and then there is no Cache API, or one that refuses to open). It is chosen on first use.
 */
export function devicePictureStore(
  fs: PictureFilesystem,
  caches: Pick<CacheStorage, "open"> | undefined = globalThis.caches,
  cacheStore: () => PictureStore = () => new CacheApiStore(),
  directory: Directory = Directory.Data,
): PictureStore {
  let choosing: Promise<PictureStore> | undefined;
  const store = () => {
    choosing ??= (caches === undefined ? Promise.reject() : caches.open(pictureCacheName)).then(
      () => cacheStore(),
      () => new FilePictureStore(fs, directory),
    );
    return choosing;
  };
  return {
    get: async (url) => (await store()).get(url),
    put: async (url, picture) => (await store()).put(url, picture),
    delete: async (url) => (await store()).delete(url),
    retainOnly: async (urls) => (await store()).retainOnly(urls),
    readNotes: async () => (await store()).readNotes(),
    writeNotes: async (text) => (await store()).writeNotes(text),
  };
}

/** A short, stable file name for an address (FNV-1a twice, with two starting values). */
export function fileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x050c5d1f) >>> 0;
  }
  return `${folder}/${a.toString(16).padStart(8, "0")}${b.toString(16).padStart(8, "0")}`;
}

/** The plugin's code for a file that is not there, or its older wording. */
function isMissing(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === "OS-PLUG-FILE-0008") return true;
  return typeof message === "string" && /does not exist|no such file/i.test(message);
}
