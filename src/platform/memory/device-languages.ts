import type { DeviceLanguages } from "../device-languages";

/** A device set to these languages; American English when none is given. */
export function memoryDeviceLanguages(tags: readonly string[] = ["en-US"]): DeviceLanguages {
  return () => tags;
}
