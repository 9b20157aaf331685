import type { NotificationPermission, PermissionStatus } from "../permissions";

/**
 * The browser's notification permission. "default" has not been asked yet (denied, ask again);
 * "denied" is final, and a browser has no app settings page to send the player to.
 */
export class WebNotificationPermission implements NotificationPermission {
  constructor(private readonly log: (line: string) => void = console.log) {}

  async status(): Promise<PermissionStatus> {
    if (typeof Notification === "undefined") return "restricted";
    return fromBrowser(Notification.permission);
  }

  async request(): Promise<PermissionStatus> {
    if (typeof Notification === "undefined") return "restricted";
    return fromBrowser(await Notification.requestPermission());
  }

  async openAppSettings(): Promise<void> {
    this.log("Notifications are blocked; they can be allowed in the browser's site settings.");
  }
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
