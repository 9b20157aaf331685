/**
 * Where the content server keeps what the game reads, below its base URL. A content folder on
 * disk holds the same paths, so the server and the catalogue check join them to their folder.
 */
export const cataloguePath = "/pellora/pellora.json";
/** A question's picture: this folder, then the image name as it stands. */
export const picturesPath = "/pellora/images/";

/** A language's folder name: "es", "pt-BR"; nothing that could leave the content folder. */
export const languageFolder = /^[a-z]{2,3}(?:-[A-Z]{2})?$/;

/** The catalogue of one language, beside the default one: "/pellora/es/pellora.json". */
export function languageCataloguePath(language: string): string {
  if (!languageFolder.test(language)) throw new Error(`Not a language folder: ${language}`);
  return `/pellora/${language}/pellora.json`;
}
