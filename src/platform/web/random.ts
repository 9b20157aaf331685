/*
 * Draws whole numbers from 0 to max - 1 by scaling Math.random and rounding down.
 */
import type { Random } from "../random";

export const webRandom: Random = {
  nextInt: (max) => Math.floor(Math.random() * max),
};
