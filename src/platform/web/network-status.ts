/*
 * Passes the window's `online` events to a listener until the returned function is called.
 */
import type { NetworkStatus } from "../network-status";

export const webNetworkStatus: NetworkStatus = {
  onOnline(listener) {
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
