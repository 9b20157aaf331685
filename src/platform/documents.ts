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
}
