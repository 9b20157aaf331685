/**
 * Where the content server keeps what the game reads, below its base URL. A content folder on
 * disk holds the same paths, so the server and the catalogue check join them to their folder.
 */
export const cataloguePath = "/pellora/pellora.json";
/** A question's picture: this folder, then the image name as it stands. */
export const picturesPath = "/pellora/images/";
