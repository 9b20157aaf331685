import type { PushService } from "../push";

/** The browser build has no push service; the phone builds use the real one. */
export const webPush: PushService = {
  initialize() {},
};
