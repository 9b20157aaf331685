import { decodeBody } from "./decode";
import type { Level } from "./level";
import { parseCatalogue } from "./parse";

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

/** The reader on this thread: the tests', and the fallback where no worker starts. */
export const inThreadReader: CatalogueReader = {
  async read(content) {
    return parseCatalogue(typeof content === "string" ? content : await content.text());
  },
  async readDownload(body, contentType) {
    const text = decodeBody(body, contentType);
    return { levels: parseCatalogue(text), file: text };
  },
};
