import type { CatalogueReader } from "./catalogue-reader";
import { decodeBody } from "./decode";
import { parseCatalogue } from "./parse";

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
