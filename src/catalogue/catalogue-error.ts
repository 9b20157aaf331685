/** A catalogue that cannot be used: `where` is the path (`[2].questions[5].id`) or the text position. */
export class CatalogueError extends Error {
  constructor(
    readonly where: string,
    /** What was expected and what was found, without the place. */
    readonly detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${where}: ${detail}`, options);
    this.name = "CatalogueError";
  }
}
