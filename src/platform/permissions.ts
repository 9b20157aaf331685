export type PermissionStatus =
  "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

/** The notification permission and the app's page in the system settings. */
export interface NotificationPermission {
  status(): Promise<PermissionStatus>;
  /** Shows the system prompt; settles with the answer. */
  request(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}
