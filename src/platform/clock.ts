/** Wall-clock time and waiting, behind a port so tests can move time by hand. */
export interface Clock {
  /** Milliseconds since the epoch, a whole number. */
  now(): number;
  /** Settles after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
}
