import type {
  DeleteFileOptions,
  Directory,
  FilesystemPlugin,
  ReaddirOptions,
  ReadFileOptions,
  RenameOptions,
  StatOptions,
  WriteFileOptions,
} from "@capacitor/filesystem";

type Step = "stat" | "readFile" | "writeFile" | "deleteFile" | "readdir" | "rename";

/** A plugin error as the bridge hands it over: a message and the plugin's code. */
export function pluginError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

const missing = () => pluginError("File does not exist", "OS-PLUG-FILE-0008");

/**
 * The filesystem plugin as it behaves on a phone. Files are bytes by directory and path
 * (`files` is keyed "<directory>/<path>"): data given with an encoding is that text in UTF-8,
 * data without one is base64, and a read hands them back the same way, so a file read with
 * another encoding than it was written with comes back garbled. A folder exists once a
 * recursive write made it; writes go in place, and a rename removes its target before moving.
 * One step can be made to fail; a failing rename fails after the target is already gone, as an
 * interrupted one would.
 */
export class FakeFilesystemPlugin implements Pick<FilesystemPlugin, Step> {
  readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>();
  private failing: { step: Step; error: Error } | undefined;

  failNext(step: Step, error: Error = pluginError("interrupted", "OS-PLUG-FILE-0013")): void {
    this.failing = { step, error };
  }

  /** A file's bytes as UTF-8 text, or undefined when it is not there. */
  text(key: string): string | undefined {
    const bytes = this.files.get(key);
    return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
  }

  setText(key: string, text: string): void {
    this.files.set(key, new TextEncoder().encode(text));
  }

  async stat({ path, directory }: StatOptions) {
    this.take("stat");
    const key = keyOf(directory, path);
    if (!this.files.has(key)) throw missing();
    return { type: "file" as const, size: 0, mtime: 0, uri: `file:///${key}`, name: path };
  }

  async readFile({ path, directory, encoding }: ReadFileOptions) {
    this.take("readFile");
    const bytes = this.files.get(keyOf(directory, path));
    if (bytes === undefined) throw missing();
    return { data: encoding === undefined ? toBase64(bytes) : new TextDecoder().decode(bytes) };
  }

  async writeFile({ path, directory, data, encoding, recursive }: WriteFileOptions) {
    this.take("writeFile");
    const key = keyOf(directory, path);
    // The directory itself is always there; a folder inside it only once made.
    if (path.includes("/")) {
      const folder = key.slice(0, key.lastIndexOf("/"));
      if (!this.folders.has(folder) && !recursive) {
        throw pluginError("Parent folder does not exist", "OS-PLUG-FILE-0008");
      }
      this.folders.add(folder);
    }
    if (typeof data !== "string") throw new Error("the native plugin takes text only");
    this.files.set(key, encoding === undefined ? fromBase64(data) : new TextEncoder().encode(data));
    return { uri: `file:///${key}` };
  }

  async deleteFile({ path, directory }: DeleteFileOptions) {
    this.take("deleteFile");
    if (!this.files.delete(keyOf(directory, path))) throw missing();
  }

  async readdir({ path, directory }: ReaddirOptions) {
    this.take("readdir");
    const folder = keyOf(directory, path);
    if (!this.folders.has(folder))
      throw pluginError("Directory does not exist", "OS-PLUG-FILE-0008");
    const prefix = `${folder}/`;
    const names = [...this.files.keys()].filter((key) => key.startsWith(prefix));
    return {
      files: names.map((key) => ({
        name: key.slice(prefix.length),
        type: "file" as const,
        size: 0,
        ctime: 0,
        mtime: 0,
        uri: `file:///${key}`,
      })),
    };
  }

  async rename({ from, to, directory, toDirectory }: RenameOptions) {
    const source = keyOf(directory, from);
    const target = keyOf(toDirectory ?? directory, to);
    const bytes = this.files.get(source);
    if (bytes === undefined) throw missing();
    this.files.delete(target);
    this.take("rename");
    this.files.delete(source);
    this.files.set(target, bytes);
  }

  private take(step: Step): void {
    if (this.failing?.step !== step) return;
    const { error } = this.failing;
    this.failing = undefined;
    throw error;
  }
}

function keyOf(directory: Directory | undefined, path: string): string {
  return `${directory ?? "none"}/${path}`;
}

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64");
}

/** Strict, as the phones' decoders are: what is not base64 is refused, not skipped. */
function fromBase64(data: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0) {
    throw pluginError("The data is not base64", "OS-PLUG-FILE-0013");
  }
  return new Uint8Array(Buffer.from(data, "base64"));
}
