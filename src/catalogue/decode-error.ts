/** A response body that is not text in its charset. */
export class DecodeError extends Error {
  override name = "DecodeError";
}
