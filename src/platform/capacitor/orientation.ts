import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { OrientationLock } from "../orientation";

/**
 * The lock through the plugin. The shells are portrait-only in their manifests already, so a
 * refused lock changes nothing the player sees; it must only not stop the start.
 */
export class CapacitorOrientation implements OrientationLock {
  constructor(
    private readonly plugin: Pick<ScreenOrientationPlugin, "lock">,
    private readonly log: (line: string) => void = console.log,
  ) {}

  async lockPortraitUp(): Promise<void> {
    try {
      await this.plugin.lock({ orientation: "portrait-primary" });
    } catch (error) {
      this.log(`Orientation lock refused: ${error instanceof Error ? error.message : error}`);
    }
  }
}
