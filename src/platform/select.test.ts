/*
 * Runs `selectPlatform` against fakes and checks which ports come back, in both phone shells and
 * in two settings that are not a shell. Every case builds its own `fakes()`, which record the
 * options given to each factory, the module loads and the picture addresses looked up. Most ports
 * are inert markers whose `side` tells which factory made them. In the shell cases the HTTP
 * client, clock and image loader are real, so those are checked by class or by use.
 */
import { describe, expect, it, vi } from "vitest";
import type { CapacitorPlatformOptions, CapacitorProvided } from "./capacitor/index";
import type { CapacitorGlobal, NativeShell } from "./choose";
import type { KeptPicture, PictureStore } from "./picture-store";
import type { Platform } from "./platform";
import { type NativePorts, selectPlatform } from "./select";
import { FetchHttpClient } from "./web/http";
import type { WebPlatformOptions } from "./web/web-platform";

const log = (_line: string) => {};
const showEnded = () => {};
const otherTab = { adsClosed: async () => {}, show: () => {}, settled: async () => {} };

/** Stand-ins that only need to be told apart: the choice never calls into them. */
function marked<T>(names: readonly string[], side: string): T {
  // `marked(["push"], "web")` gives `{ push: { side: "web", name: "push" } }`; the cast hides that
  // these ports have no methods, so calling one would throw.
  return Object.fromEntries(names.map((name) => [name, { side, name }])) as T;
}

/**
 * `as const` keeps the names literal, so `platform[name]` below type-checks against `Platform`.
 */
const nativeNames = [
  "preferences",
  "documents",
  "audio",
  "permission",
  "push",
  "admob",
  "max",
  "orientation",
  "appCloser",
  "systemBack",
  "links",
  "storeReview",
  "moving",
] as const;

const pictures = { limitBytes: 2_000_000, budgetBytes: 50_000_000 };

function fakes() {
  const asked: { web: WebPlatformOptions[]; native: CapacitorPlatformOptions[]; loads: number } = {
    web: [],
    native: [],
    loads: 0,
  };
  const lookedUp: string[] = [];
  const store: PictureStore = {
    get: async (url: string): Promise<KeptPicture | undefined> => {
      // Notes the address, then answers with a miss, so a lookup leaves a trace without any
      // picture being kept.
      lookedUp.push(url);
      return undefined;
    },
    put: async () => {},
    delete: async () => {},
    retainOnly: async () => {},
    readNotes: async () => undefined,
    writeNotes: async () => {},
  };
  const webPorts = marked<Platform>(
    [...nativeNames, "http", "clock", "random", "network", "images"],
    "web",
  );
  const native: NativePorts = {
    capacitorPlatform: (options) => {
      asked.native.push(options);
      return marked<CapacitorProvided>(nativeNames, "native");
    },
    capacitorPictureStore: () => store,
  };
  return {
    asked,
    lookedUp,
    webPorts,
    web: (options: WebPlatformOptions) => {
      asked.web.push(options);
      // The same object on every call, which lets the browser cases compare by identity.
      return webPorts;
    },
    loadNative: async () => {
      asked.loads++;
      return native;
    },
  };
}

const shellGlobal = (platform: string): CapacitorGlobal => ({
  isNativePlatform: () => true,
  getPlatform: () => platform,
});

describe("selectPlatform", () => {
  it.each<NativeShell>(["android", "ios"])(
    "in the %s shell: the plugins' ports, the web's network side, pictures kept on the device",
    async (shell) => {
      const f = fakes();
      const platform = await selectPlatform({
        log,
        showEnded,
        otherTab,
        ads: "test",
        pictures,
        capacitor: shellGlobal(shell),
        web: f.web,
        loadNative: f.loadNative,
      });
      expect(f.asked.loads).toBe(1);
      expect(f.asked.web).toEqual([]);
      // An exact match: `otherTab`, `ads` and `pictures` must not reach the native factory.
      expect(f.asked.native).toEqual([{ shell, showEnded, log }]);
      for (const name of nativeNames) {
        expect(platform[name]).toEqual({ side: "native", name });
      }
      expect(platform.http).toBeInstanceOf(FetchHttpClient);
      expect(platform.clock.now()).toBeGreaterThan(0);
      // Warming asks the kept pictures only, never the network.
      platform.images.warm(["https://content.example/pellora/images/a.png"]);
      // A wait for a module to load, not a budget: a busy machine has taken over a second.
      await vi.waitFor(
        () => expect(f.lookedUp).toEqual(["https://content.example/pellora/images/a.png"]),
        { timeout: 10_000 },
      );
    },
  );

  // `null` and not `undefined`: left undefined, the option would make `selectPlatform` read the
  // global `Capacitor` instead.
  it.each<[string, CapacitorGlobal | null]>([
    ["a browser", null],
    ["Capacitor's web runtime", { isNativePlatform: () => false, getPlatform: () => "web" }],
  ])("in %s: the browser's ports, and the shells' module is never loaded", async (_, capacitor) => {
    const f = fakes();
    const platform = await selectPlatform({
      log,
      showEnded,
      otherTab,
      ads: "test",
      pictures,
      capacitor,
      web: f.web,
      loadNative: f.loadNative,
    });
    expect(platform).toBe(f.webPorts);
    // `selectPlatform` also passes `early`, undefined here; `toEqual` ignores undefined
    // properties, so the lists still match.
    expect(f.asked.web).toEqual([{ log, showEnded, otherTab, ads: "test", pictures }]);
    expect(f.asked.loads).toBe(0);
  });
});
