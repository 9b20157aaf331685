import type { OrientationLock } from "../orientation";

/**
 * Browsers allow the lock only in fullscreen or installed apps (the manifest asks for portrait
 * there); elsewhere the layout itself stays a portrait column.
 */
export const webOrientation: OrientationLock = {
  async lockPortraitUp() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: "portrait-primary") => Promise<void>;
    };
    try {
      await orientation?.lock?.("portrait-primary");
    } catch {
      // Not allowed here: nothing to do.
    }
  },
};
