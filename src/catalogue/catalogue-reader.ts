import type { Level } from "./level";

/** A download's levels, and what to keep in the cache file: the text, or its UTF-8 bytes. */
export interface ReadDownload {
  readonly levels: Level[];
  readonly file: string | Blob;
}

/** Reads catalogues: the cache file's content, or a download's body in its charset. */
export interface CatalogueReader {
  /** Fails with a CatalogueError, as `parseCatalogue`. */
  read(content: string | Blob): Promise<Level[]>;
  /** Fails with the DecodeError or CatalogueError of `decodeBody` and `parseCatalogue`. */
  readDownload(body: Uint8Array, contentType: string | undefined): Promise<ReadDownload>;
}
