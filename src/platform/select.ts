import type * as CapacitorModule from "./capacitor/index";
import { type CapacitorGlobal, isNativeShell } from "./choose";
import type { Platform } from "./platform";
import { webClock } from "./web/clock";
import { webDeviceLanguages } from "./web/device-languages";
import { FetchHttpClient } from "./web/http";
import { WebImageLoader } from "./web/image-loader";
import { webNetworkStatus } from "./web/network-status";
import { webRandom } from "./web/random";
import { type WebPlatformOptions, webPlatform } from "./web/web-platform";

/** What the phone shells' module offers the choice. */
export type NativePorts = Pick<
  typeof CapacitorModule,
  "capacitorPlatform" | "capacitorPictureStore"
>;

export interface SelectPlatformOptions extends WebPlatformOptions {
  /** What the shell put on `window.Capacitor`; read from the window when left out. */
  readonly capacitor?: CapacitorGlobal | null;
  /** The browser's ports (a test puts a fake here). */
  readonly web?: (options: WebPlatformOptions) => Platform;
  /** Loads the shells' module; by default with `import()`, so the browser build has none of it. */
  readonly loadNative?: () => Promise<NativePorts>;
}

/**
 * The ports for where the game runs: in a phone shell, the plugins' ports, with the web's HTTP
 * client, clock, random source and network events, and the web's image loader over the
 * pictures the device keeps; anywhere else, the browser's. No web port with side effects at
 * construction (the history guard, the audio unlock) is made in a shell.
 */
export async function selectPlatform(options: SelectPlatformOptions): Promise<Platform> {
  const { log, showEnded, otherTab, ads, pictures, early } = options;
  const capacitor =
    options.capacitor === undefined
      ? (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
      : options.capacitor;
  const shell = isNativeShell(capacitor);
  if (shell === null)
    return (options.web ?? webPlatform)({ log, showEnded, otherTab, ads, pictures, early });
  const native = await (options.loadNative ?? (() => import("./capacitor/index")))();
  const http = new FetchHttpClient();
  return {
    ...native.capacitorPlatform({ shell, showEnded, log }),
    http,
    clock: webClock,
    random: webRandom,
    network: webNetworkStatus,
    deviceLanguages: webDeviceLanguages,
    images: new WebImageLoader(http, pictures, native.capacitorPictureStore(shell)),
  };
}
