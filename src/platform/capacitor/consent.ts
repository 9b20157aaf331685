import {
  type AdMobPlugin,
  type AdmobConsentInfo,
  AdmobConsentStatus,
} from "@capacitor-community/admob";
import type {
  ConsentInfo,
  ConsentService,
  ConsentStatus,
  TrackingPrompt,
  TrackingStatus,
} from "../consent";

/** The AdMob plugin's consent calls (Google's User Messaging Platform). */
export type ConsentPluginApi = Pick<
  AdMobPlugin,
  "requestConsentInfo" | "showConsentForm" | "showPrivacyOptionsForm"
>;

export type TrackingPluginApi = Pick<
  AdMobPlugin,
  "trackingAuthorizationStatus" | "requestTrackingAuthorization"
>;

/**
 * The plugin's index leaves this enum out, though its answer is typed by it; its values, as
 * a type, still hold a misspelt one back.
 */
export type PrivacyOptionsValue = `${AdmobConsentInfo["privacyOptionsRequirementStatus"]}`;
const privacyOptionsRequired: PrivacyOptionsValue = "REQUIRED";

const statuses: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.NOT_REQUIRED]: "notRequired",
  [AdmobConsentStatus.REQUIRED]: "required",
  [AdmobConsentStatus.OBTAINED]: "obtained",
  [AdmobConsentStatus.UNKNOWN]: "unknown",
};

/**
 * The consent service through the AdMob plugin. The plugin wants the SDK started first (on
 * iOS its form has no screen to show on before), so every call waits for that. The answer
 * says whether a choice was made, never which: the form writes it into the consent string
 * that the ad SDKs read themselves.
 */
export class CapacitorConsent implements ConsentService {
  constructor(
    private readonly plugin: ConsentPluginApi,
    private readonly sdk: { started(): Promise<void> },
  ) {}

  async requestInfo(): Promise<ConsentInfo> {
    await this.sdk.started();
    return infoOf(await this.plugin.requestConsentInfo());
  }

  async showForm(): Promise<ConsentInfo> {
    await this.sdk.started();
    return infoOf(await this.plugin.showConsentForm());
  }

  async showPrivacyOptions(): Promise<void> {
    await this.sdk.started();
    await this.plugin.showPrivacyOptionsForm();
  }
}

function infoOf(info: AdmobConsentInfo): ConsentInfo {
  return {
    status: statuses[info.status] ?? "unknown",
    canRequestAds: info.canRequestAds === true,
    formAvailable: info.isConsentFormAvailable === true,
    privacyOptionsRequired: `${info.privacyOptionsRequirementStatus}` === privacyOptionsRequired,
  };
}

/** iOS's App Tracking Transparency prompt, through the same plugin. */
export class CapacitorTracking implements TrackingPrompt {
  constructor(private readonly plugin: TrackingPluginApi) {}

  async status(): Promise<TrackingStatus> {
    return (await this.plugin.trackingAuthorizationStatus()).status;
  }

  async request(): Promise<void> {
    await this.plugin.requestTrackingAuthorization();
  }
}
