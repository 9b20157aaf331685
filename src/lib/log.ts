/** A plain console line; the game logs no levels. Injected so tests can read what was said. */
export type Log = (line: string) => void;

export const consoleLog: Log = (line) => console.log(line);

/** The text of a caught error, as it goes into a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
