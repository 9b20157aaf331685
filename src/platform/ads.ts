/** Google AdMob. Only start-up is needed so far; the ad formats come with the ad screens. */
export interface AdMob {
  initialize(): Promise<void>;
}

/** What AppLovin MAX reports once it has started; start-up only writes it to the console. */
export type MaxConfiguration = Readonly<Record<string, string | number | boolean>>;

/** AppLovin MAX. */
export interface AppLovinMax {
  initialize(sdkKey: string): Promise<MaxConfiguration>;
}
