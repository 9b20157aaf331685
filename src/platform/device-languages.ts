/** The device's languages as BCP 47 tags, best first: on a phone, the system's. */
export type DeviceLanguages = () => readonly string[];
