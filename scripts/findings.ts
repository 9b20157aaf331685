/** What the catalogue check reports, and how it names a place in the catalogue. */
export type Severity = "error" | "warning";

export interface Finding {
  readonly severity: Severity;
  /** A stable word for scripts, e.g. "duplicate-id". */
  readonly code: string;
  /** Where, as a game maker sees it: `level 3 "Animals", question id 45`. */
  readonly place: string;
  /** The JSON path (`[2].questions[5]`); "" for the whole catalogue; null when not in the JSON. */
  readonly path: string | null;
  readonly message: string;
}

export function levelPlace(index: number, name: string | null): string {
  return name === null
    ? `level ${index + 1} (no name)`
    : `level ${index + 1} ${JSON.stringify(name)}`;
}

export function questionPlace(position: number, id: number | bigint | string | null): string {
  return id === null ? `question ${position + 1} (no id)` : `question id ${id}`;
}
