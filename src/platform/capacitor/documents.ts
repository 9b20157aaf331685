import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { Files } from "../file-documents";

type FilesystemApi = Pick<
  FilesystemPlugin,
  "stat" | "readFile" | "writeFile" | "deleteFile" | "rename"
>;

/** The plugin's code for a file or folder that is not there. */
const noSuchFile = "OS-PLUG-FILE-0008";

/**
 * The app's private data directory through the filesystem plugin (Android's `Documents` would be
 * the shared public folder). Paths are relative to it, so the directory itself is "" and the
 * cache file is "/pellora.json", as in the browser build. The plugin writes in place and its
 * rename removes the target first: wrapped in `FileDocuments`, which copes with both.
 */
export class CapacitorFiles implements Files {
  constructor(
    private readonly fs: FilesystemApi,
    private readonly directoryKind: Directory = Directory.Data,
  ) {}

  async directory(): Promise<string> {
    return "";
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fs.stat({ path: relative(path), directory: this.directoryKind });
      return true;
    } catch (error) {
      // Anything but "not there" (a denied read, a broken bridge) must not pass for a missing
      // file, or the next step would overwrite a good one.
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    const { data } = await this.fs.readFile({
      path: relative(path),
      directory: this.directoryKind,
      encoding: Encoding.UTF8,
    });
    // Natively the data is always text; a Blob comes only from the plugin's web version.
    return typeof data === "string" ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.fs.writeFile({
      path: relative(path),
      data: text,
      directory: this.directoryKind,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  delete(path: string): Promise<void> {
    return this.fs.deleteFile({ path: relative(path), directory: this.directoryKind });
  }

  rename(from: string, to: string): Promise<void> {
    return this.fs.rename({
      from: relative(from),
      to: relative(to),
      directory: this.directoryKind,
      toDirectory: this.directoryKind,
    });
  }
}

function relative(path: string): string {
  return path.replace(/^\/+/, "");
}

function isMissing(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === noSuchFile) return true;
  // Before the plugin had codes, it said so in words.
  return typeof message === "string" && /does not exist|no such file/i.test(message);
}
