/** The push notification service. */
export interface PushService {
  /** Returns at once; nothing of the result is read. */
  initialize(appId: string): void;
}
