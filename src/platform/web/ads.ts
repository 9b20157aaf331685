import type { AdMob, AppLovinMax, MaxConfiguration } from "../ads";

/** A simulated ad network for the browser build: no real ads, the same callbacks. */
export const simulatedAdMob: AdMob = {
  async initialize() {},
};

export const simulatedMax: AppLovinMax = {
  async initialize(): Promise<MaxConfiguration> {
    return { network: "simulated", countryCode: "US", consentFlowUserGeography: "unknown" };
  },
};
