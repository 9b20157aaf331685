/*
 * Reads the system time in milliseconds and waits by timer.
 */
import type { Clock } from "../clock";

export const webClock: Clock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
