/** The app's documents directory, with whole-file text reading and writing. */
export interface DocumentsDirectory {
  /** The directory's path; file paths are this followed by "/name". */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates an empty file. */
  create(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /** Replaces the whole content. Interrupted, it leaves the old content or the new, never a mix. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * The content as it is kept, text or UTF-8 bytes, without reading bytes into the page (a
   * catalogue of tens of megabytes would hold a frame). Where left out, `readText` serves.
   */
  readContent?(path: string): Promise<string | Blob>;
  /** As `writeText`, with the text's UTF-8 bytes. Where left out, `writeText` serves. */
  writeBytes?(path: string, bytes: Blob): Promise<void>;
}
