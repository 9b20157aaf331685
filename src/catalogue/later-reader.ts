import type { CatalogueReader } from "./catalogue-reader";

/**
 * The reader on this thread, its code fetched when first asked for: the browser reads in a
 * worker, so the first script need not carry a second reader.
 */
export const laterInThreadReader: CatalogueReader = {
  read: async (content) => (await import("./in-thread-reader")).inThreadReader.read(content),
  readDownload: async (body, contentType) =>
    (await import("./in-thread-reader")).inThreadReader.readDownload(body, contentType),
};
