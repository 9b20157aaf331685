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
   * Never prompts: the web build has no push service, so a granted permission would bring the
   * player nothing, and a prompt before any play reads as spam. Answers the status as it is.
   */
  request(): Promise<PermissionStatus> {
    return this.status();
  }

  async openAppSettings(): Promise<void> {
    this.log("Notifications are blocked; they can be allowed in the browser's site settings.");
  }
}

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
