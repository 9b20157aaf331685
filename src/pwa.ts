import { type CapacitorGlobal, isNativeShell } from "./platform/choose";

/**
 * Registers the app shell's worker (src/sw/worker.ts, built to sw.js) once the page has loaded
 * and gone idle, so it costs the first paint nothing. Only production builds on a web origin:
 * the phone shells carry the files already, and the dev server must stay plain.
 */
export function registerShellWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  if (!import.meta.env.PROD) {
    // A worker left by a production build on this origin would serve its own copy here.
    void navigator.serviceWorker
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())));
    return;
  }
  if (location.protocol !== "https:" && location.protocol !== "http:") return;
  // The phone shells serve the game from the app itself.
  if (isNativeShell((window as { Capacitor?: CapacitorGlobal }).Capacitor) !== null) return;
  const register = () => {
    navigator.serviceWorker.register("sw.js").catch((error: unknown) => {
      console.log(`Offline start unavailable: ${error instanceof Error ? error.message : error}`);
    });
  };
  const whenIdle = () =>
    typeof requestIdleCallback === "function"
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 0);
  if (document.readyState === "complete") whenIdle();
  else addEventListener("load", whenIdle, { once: true });
}
