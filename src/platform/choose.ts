/** The phone shells the game ships in. */
export type NativeShell = "android" | "ios";

/** What the shell puts on `window.Capacitor`; only these two calls are read. */
export interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * Which phone shell the game runs in, or null in a browser. It reads the global the shell
 * injects rather than importing Capacitor, so the browser build carries none of it.
 */
export function isNativeShell(capacitor: CapacitorGlobal | undefined | null): NativeShell | null {
  if (capacitor?.isNativePlatform?.() !== true) return null;
  const platform = capacitor.getPlatform?.();
  return platform === "android" || platform === "ios" ? platform : null;
}
