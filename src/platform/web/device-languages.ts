import type { DeviceLanguages } from "../device-languages";

/** The browser's languages; a phone's web view reports the system's. */
export const webDeviceLanguages: DeviceLanguages = () =>
  navigator.languages?.length ? navigator.languages : [navigator.language];
