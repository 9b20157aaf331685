/** Asks the platform to keep the screen portrait-up. */
export interface OrientationLock {
  /** Settles once the platform has answered; it never rejects, since the game must start anyway. */
  lockPortraitUp(): Promise<void>;
}
