/**
 * The test network's consent setting, apart from the rest: the game reads it at start, and only
 * a consent form to draw fetches the network itself, so this is all the first script carries.
 */

/** The test consent service: the law where the player is, and what the device holds. */
export interface TestConsentSettings {
  /** Whether consent is needed before ads (as in the EEA and the UK). */
  required: boolean;
  /** A choice made on an earlier form; without one (and none made since) the form asks. */
  choice?: "accepted" | "refused";
  /** Whether the consent service cannot be reached. */
  unreachable: boolean;
}

const noConsentNeeded: TestConsentSettings = { required: false, unreachable: false };

/**
 * The consent setting over `base`: as `window.pelloraTestAds` (or `page`, its copy) says where a
 * browser test has put one there.
 */
export function consentSettings(
  page: unknown = (globalThis as { pelloraTestAds?: unknown }).pelloraTestAds,
  base: TestConsentSettings = noConsentNeeded,
): TestConsentSettings {
  const settings = { ...base };
  if (typeof page !== "object" || page === null) return settings;
  const consent = (page as Record<string, unknown>).consent;
  if (typeof consent === "object" && consent !== null) {
    const { required, choice, unreachable } = consent as Record<string, unknown>;
    if (typeof required === "boolean") settings.required = required;
    if (typeof unreachable === "boolean") settings.unreachable = unreachable;
    if (choice === "accepted" || choice === "refused") settings.choice = choice;
  }
  return settings;
}
