/*
 * Checks that the lazy wrappers put off loading an ad network or consent service until it is
 * needed, and that calls made in the meantime are neither lost nor reordered. Each wrapper gets a
 * load function the test controls, returning an in-memory implementation, failing, or waiting for
 * a signal. Wrapper calls return before the load is done, so the tests await settle before looking
 * at what reached the network.
 */
import { describe, expect, it, vi } from "vitest";
import type { AdMob, AppLovinMax } from "../ads";
import { type FakeAdMobBanner, MemoryAdMob, MemoryMax } from "../memory/ads";
import { settle } from "../memory/clock";
import { MemoryConsent } from "../memory/consent";
import { lazyAdMob, lazyConsent, lazyMax } from "./lazy-ads";

/** A load that the test lets finish or fail. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned by the time they are
  // returned; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("lazyAdMob", () => {
  it("loads the network on the first call only, and passes calls on in order", async () => {
    const real = new MemoryAdMob();
    const load = vi.fn(async (): Promise<AdMob> => real);
    const admob = lazyAdMob(load);
    expect(load).not.toHaveBeenCalled();
    admob.loadRewarded("a", { onLoaded: () => {}, onFailed: () => {} });
    admob.loadInterstitial("b", { onLoaded: () => {}, onFailed: () => {} });
    await settle();
    // Both calls wait on the same remembered promise, and its callbacks run in the order they were
    // attached, so the rewarded load comes first.
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(["load rewarded a", "load interstitial b"]);
  });

  it("reports a network that cannot be fetched as a failed load, and tries again later", async () => {
    const real = new MemoryAdMob();
    let attempts = 0;
    const admob = lazyAdMob(async () => {
      attempts++;
      if (attempts === 1) throw new Error("offline");
      return real;
    });
    const failed: string[] = [];
    admob.loadRewarded("a", { onLoaded: () => {}, onFailed: (e) => failed.push(e.message) });
    // Besides delivering the failure, this gives the wrapper time to forget the failed load. A
    // second call made before that would share the first one's rejection instead of starting
    // attempt 2.
    await settle();
    expect(failed).toEqual(["Ads unavailable: offline"]);
    admob.loadRewarded("a", { onLoaded: () => {}, onFailed: () => {} });
    await settle();
    expect(real.calls).toEqual(["load rewarded a"]);
  });

  it("hands out a banner at once that carries out a mount made before the network came", async () => {
    const real = new MemoryAdMob();
    // Left pending until after the mount, so the banner handed out has to remember its box and
    // pass it on when the real one is attached.
    const arrival = deferred<AdMob>();
    const admob = lazyAdMob(() => arrival.promise);
    const heard: unknown[] = [];
    const banner = admob.loadBanner(
      "unit",
      { width: 320, height: 50 },
      {
        onLoaded: (b) => heard.push(b),
        onFailed: () => {},
      },
    );
    // A bare object is enough, since the test only checks that the same one arrives.
    const box = {} as HTMLElement;
    banner.mount(box);
    arrival.resolve(real);
    await settle();
    const inner = real.banners[0] as FakeAdMobBanner;
    expect(inner.container).toBe(box);
    inner.loaded();
    expect(heard).toEqual([banner]);
  });

  it("releases a banner that was let go before the network came", async () => {
    const real = new MemoryAdMob();
    const arrival = deferred<AdMob>();
    const admob = lazyAdMob(() => arrival.promise);
    const banner = admob.loadBanner(
      "unit",
      { width: 320, height: 50 },
      {
        onLoaded: () => {},
        onFailed: () => {},
      },
    );
    banner.release();
    arrival.resolve(real);
    await settle();
    // The release is checked before the network is asked for a banner, so none is created that
    // would then need releasing.
    expect(real.banners).toEqual([]);
  });
});

describe("lazyMax", () => {
  it("keeps the listener registered before the network came, and answers not ready when it cannot come", async () => {
    const real = new MemoryMax();
    const max = lazyMax(async () => real);
    const displayed: string[] = [];
    // Registering a listener already starts the load, and its callback is queued ahead of the one
    // for loadInterstitial, so the listener is in place before the ad is requested.
    max.setInterstitialListener({ onDisplayed: (u) => displayed.push(u) });
    max.loadInterstitial("u");
    await settle();
    real.displayed("u");
    expect(displayed).toEqual(["u"]);
    expect(real.calls).toEqual(["load interstitial u"]);

    const broken: AppLovinMax = lazyMax(() => Promise.reject(new Error("offline")));
    // A failed load becomes a plain false here, so a caller asking about readiness needs no error
    // handling.
    expect(await broken.isInterstitialReady("u")).toBe(false);
  });

  it("starts without fetching the network: only a first ad does", async () => {
    let loads = 0;
    const real = { admob: new MemoryAdMob(), max: new MemoryMax() };
    const admob = lazyAdMob(async () => {
      loads++;
      return real.admob;
    });
    const max = lazyMax(async () => {
      loads++;
      return real.max;
    });
    // Both initialize calls resolve without touching their load functions.
    await admob.initialize();
    await max.initialize("key");
    // The consent flags wait for the network, and are there before its first request.
    admob.setConsent({ personalised: false });
    max.setConsent({ personalised: false });
    await settle();
    expect(loads).toBe(0);
    // The first ad triggers the load. The remembered flags are applied as the network arrives,
    // before the waiting ad request is passed on.
    admob.loadRewarded("a", { onLoaded: () => {}, onFailed: () => {} });
    max.loadInterstitial("b");
    await settle();
    expect([real.admob.consent, real.max.consent]).toEqual([
      { personalised: false },
      { personalised: false },
    ]);
  });
});

describe("lazyConsent", () => {
  it("answers 'not required' without the network, and fetches it only where consent is", async () => {
    let loads = 0;
    const real = new MemoryConsent({
      status: "required",
      canRequestAds: false,
      formAvailable: true,
      privacyOptionsRequired: false,
    });
    const consent = lazyConsent(async () => {
      loads++;
      return real;
    });
    await expect(consent.requestInfo()).resolves.toMatchObject({ status: "notRequired" });
    expect(loads).toBe(0);
    // The settings are read on each requestInfo, so changing the global turns the same service
    // object from answering by itself to loading the real one.
    const page = globalThis as { pelloraTestAds?: unknown };
    page.pelloraTestAds = { consent: { required: true } };
    try {
      await expect(consent.requestInfo()).resolves.toMatchObject({ status: "required" });
      expect(loads).toBe(1);
    } finally {
      // Removed even when an expectation fails, so the setting cannot leak into later tests that
      // share this global.
      delete page.pelloraTestAds;
    }
  });
});
