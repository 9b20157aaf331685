/*
 * Answers from `current`, which a test may change at any time, and logs the calls in order. A
 * request leaves `current` as it is, so a prompt that grants must be set up beforehand.
 */
import type { NotificationPermission, PermissionStatus } from "../permissions";

export class MemoryNotificationPermission implements NotificationPermission {
  readonly calls: string[] = [];

  constructor(public current: PermissionStatus = "denied") {}

  async status(): Promise<PermissionStatus> {
    this.calls.push("status");
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.calls.push("request");
    return this.current;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push("openAppSettings");
  }
}
