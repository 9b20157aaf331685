import type { NotificationPermission, PermissionStatus } from "../permissions";

/**
 * The browser's notification permission. "default" has not been asked yet (denied, ask again);
 * "denied" is final, and a browser has no app settings page to send the player to.
 */
export class WebNotificationPermission implements NotificationPermission {
  constructor(private readonly log: (line: string) => void = console.log) {}

  /**
   * Through the Permissions API where there is one: reading Notification.permission makes the
   * page wait on the browser process, and start-up asks this before anything has drawn.
   */
  async status(): Promise<PermissionStatus> {
    if (typeof Notification === "undefined") return "restricted";
    try {
      const state = await navigator.permissions.query({ name: "notifications" });
      return fromQuery(state.state);
    } catch {
      // No Permissions API, or it does not know notifications.
      return fromBrowser(Notification.permission);
    }
  }

  /**
   * Asks only once the player has touched the game: browsers silence or refuse a prompt that
   * comes before any gesture, and one out of nowhere reads as spam. The ask is made inside that
   * first gesture, which is what the browser wants to see.
   */
  request(): Promise<PermissionStatus> {
    if (typeof Notification === "undefined") return Promise.resolve("restricted");
    return new Promise((resolve) => {
      let asked = false;
      const ask = () => {
        for (const type of gestures) document.removeEventListener(type, ask, true);
        if (asked) return;
        asked = true;
        Notification.requestPermission().then(
          (answer) => resolve(fromBrowser(answer)),
          () => resolve("denied"),
        );
      };
      for (const type of gestures) document.addEventListener(type, ask, true);
    });
  }

  async openAppSettings(): Promise<void> {
    this.log("Notifications are blocked; they can be allowed in the browser's site settings.");
  }
}

/** What counts as the player's first touch of the game. */
const gestures = ["pointerup", "keyup"] as const;

/** The Permissions API says "prompt" where Notification.permission says "default". */
function fromQuery(state: string): PermissionStatus {
  return fromBrowser(state === "prompt" ? "default" : state);
}

export function fromBrowser(permission: string): PermissionStatus {
  switch (permission) {
    case "granted":
      return "granted";
    case "default":
      return "denied";
    case "denied":
      return "permanentlyDenied";
    default:
      return "restricted";
  }
}
