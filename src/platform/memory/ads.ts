import type { AdMob, AppLovinMax, MaxConfiguration } from "../ads";

export class MemoryAdMob implements AdMob {
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

export class MemoryMax implements AppLovinMax {
  sdkKey: string | undefined;

  constructor(private readonly configuration: MaxConfiguration = { countryCode: "US" }) {}

  async initialize(sdkKey: string): Promise<MaxConfiguration> {
    this.sdkKey = sdkKey;
    return this.configuration;
  }
}
