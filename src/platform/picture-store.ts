/** Where pictures are kept between runs: the browser's Cache API, files on a phone, or a map in tests. */
export interface PictureStore {
  get(url: string): Promise<KeptPicture | undefined>;
  put(url: string, picture: KeptPicture): Promise<void>;
  delete(url: string): Promise<void>;
  /** Drops every picture it holds but these (what a run cut short left behind included). */
  retainOnly(urls: ReadonlySet<string>): Promise<void>;
  /** The cache's notes on what it keeps (sizes, order of showing, validators), as one text. */
  readNotes(): Promise<string | undefined>;
  writeNotes(text: string): Promise<void>;
}

export interface KeptPicture {
  readonly type: string;
  readonly bytes: Uint8Array;
}
