/**
 * The ad network's consent service (the privacy message of the regions whose law asks for
 * one) and the system's tracking prompt. Both need the player and may take a while.
 */

/** Where the player stands with the consent service. */
export type ConsentStatus = "notRequired" | "required" | "obtained" | "unknown";

export interface ConsentInfo {
  readonly status: ConsentStatus;
  /** Whether ads may be requested now. */
  readonly canRequestAds: boolean;
  /** Whether a consent form can be shown. */
  readonly formAvailable: boolean;
  /** Whether the game must offer the privacy choices again (the settings row). */
  readonly privacyOptionsRequired: boolean;
  /**
   * Whether the player allowed ads built on personal data, where the service says so. A
   * service that keeps the choice in its consent string for the networks leaves it out.
   */
  readonly personalised?: boolean;
}

export interface ConsentService {
  /** What the service knows of this player; needs the network, so it may fail or be slow. */
  requestInfo(): Promise<ConsentInfo>;
  /** Shows the consent form and settles once the player has chosen. */
  showForm(): Promise<ConsentInfo>;
  /** Shows the privacy choices again, for a player who wants to change them. */
  showPrivacyOptions(): Promise<void>;
}

/** The system's answer about tracking; "unavailable" where there is no such prompt. */
export type TrackingStatus =
  "authorized" | "denied" | "restricted" | "notDetermined" | "unavailable";

/** The system's prompt that asks whether the game may track the player across apps. */
export interface TrackingPrompt {
  status(): Promise<TrackingStatus>;
  /** Shows the prompt; settles once the player has answered. */
  request(): Promise<void>;
}

/** The answer where the law asks for no consent. */
export const notRequiredInfo: ConsentInfo = {
  status: "notRequired",
  canRequestAds: true,
  formAvailable: false,
  privacyOptionsRequired: false,
};

/** Where nothing asks for consent or tracking: a production web build, which shows no ads. */
export const noConsentNeeded: ConsentService = {
  requestInfo: async () => notRequiredInfo,
  showForm: async () => notRequiredInfo,
  showPrivacyOptions: async () => {},
};

export const noTrackingPrompt: TrackingPrompt = {
  status: async () => "unavailable",
  request: async () => {},
};
