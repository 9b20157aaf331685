/*
 * Only remembers that a portrait lock was asked for; nothing here clears it.
 */
import type { OrientationLock } from "../orientation";

export class MemoryOrientation implements OrientationLock {
  locked = false;

  async lockPortraitUp(): Promise<void> {
    this.locked = true;
  }
}
