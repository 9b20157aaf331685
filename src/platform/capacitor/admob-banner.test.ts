/*
 * Checks how the phone's AdMob adapter shares the plugin's one banner view among several handles.
 * The first group opens handles on a fake plugin, emits the plugin's events by hand and compares
 * two records: the calls the plugin received and the reports each listener heard. Requests run
 * over promises, so a test must settle before it reads what one caused. The second group sends the
 * same strip steps through that adapter and through the simulated web network, and expects equal
 * loads and stored counts.
 */
import { BannerAdPluginEvents } from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import { BannerAdWidgetState } from "../../ads/banner-ad-state";
import { AdPacing } from "../../ads/pacing";
import { Keys } from "../../storage/keys";
import { Preferences } from "../../storage/preference-store";
import type { AdMob, BannerView } from "../ads";
import { MemoryMax } from "../memory/ads";
import { ManualClock, settle } from "../memory/clock";
import { MemoryPreferenceBackend } from "../memory/preferences";
import { SimulatedAdMob, type TestAdStage } from "../web/simulated-ads";
import { CapacitorAdMob } from "./admob";
import { bannerListener, FakeAdMobPlugin, fakePage } from "./admob-plugin.fake";

/**
 * Gives the key "320x50", which the adapter maps to the plugin's BANNER size.
 */
const standard = { width: 320, height: 50 };

describe("CapacitorAdMob banners", () => {
  // Opens one banner and settles, so the SDK start and the show request are already in
  // `plugin.calls` as its first two entries when a test begins.
  async function setUp() {
    const plugin = new FakeAdMobPlugin();
    const view = fakePage();
    const admob = new CapacitorAdMob(plugin, { watchBox: view.watch, log: () => {} });
    const { heard, listener } = bannerListener();
    const banner = admob.loadBanner("unit-b", standard, listener);
    await settle();
    return { plugin, view, admob, heard, listener, banner };
  }

  it("loads a standard banner at the bottom; the room kept follows the reported size", async () => {
    const { plugin, view, heard, banner } = await setUp();
    expect(plugin.calls).toEqual(["initialize", "show banner BANNER BOTTOM_CENTER"]);
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    plugin.emit(BannerAdPluginEvents.Loaded);
    const box = view.box();
    // Mounted only after the load: the box takes the size the handle has kept until now.
    banner.mount(box);
    expect(box.style).toEqual({ width: "320px", height: "50px" });
    // A refresh with a larger ad: the box already mounted must grow with it, and the listener
    // hears a second load.
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 360, height: 56 });
    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.emit(BannerAdPluginEvents.Opened);
    expect(box.style).toEqual({ width: "360px", height: "56px" });
    expect(banner.size).toEqual({ width: 360, height: 56 });
    expect(heard).toEqual(["loaded 320x50", "loaded 360x56", "opened"]);
  });

  it("a failed load reports the banner with no size", async () => {
    const { plugin, heard } = await setUp();
    // The slot ignores a zero size, so the 0x0 heard below comes from the failure itself, which
    // empties the handle's size before it tells the listener.
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill." });
    expect(heard).toEqual(["failed No fill. 0x0"]);
  });

  it("a banner the plugin refuses to show fails, later", async () => {
    const plugin = new FakeAdMobPlugin();
    plugin.failBanner = "activity gone";
    const admob = new CapacitorAdMob(plugin, { watchBox: fakePage().watch });
    const { heard, listener } = bannerListener();
    admob.loadBanner("unit-b", standard, listener);
    // Still empty right after the call: a report must not arrive inside the call that caused it.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(["failed activity gone 0x0"]);
  });

  it("a size the plugin has no banner for fails, later", async () => {
    const plugin = new FakeAdMobPlugin();
    const admob = new CapacitorAdMob(plugin, { watchBox: fakePage().watch });
    const { heard, listener } = bannerListener();
    // "123x45" is not among the plugin's sizes, so the request is answered without taking the
    // banner or reaching the plugin.
    admob.loadBanner("unit-b", { width: 123, height: 45 }, listener);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual(["failed AdMob has no banner of 123 by 45 0x0"]);
    expect(plugin.calls.some((call) => call.startsWith("show banner"))).toBe(false);
  });

  it("hides while its box is out of sight and keeps the room for its return", async () => {
    const { plugin, view, banner } = await setUp();
    plugin.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height: 50 });
    plugin.emit(BannerAdPluginEvents.Loaded);
    const box = view.box();
    banner.mount(box);
    view.sight(false);
    await settle();
    // Hiding leaves the box's reserved height alone, so the page does not jump while the banner is
    // away.
    expect(box.style.height).toBe("50px");
    view.sight(true);
    await settle();
    // Skips the two calls from the set-up. Mounting adds none, because a banner that is not hidden
    // needs no resume.
    expect(plugin.calls.slice(2)).toEqual(["hide banner", "resume banner"]);
    banner.unmount();
    await settle();
    expect(plugin.calls.at(-1)).toBe("hide banner");
  });

  it("a second banner takes the plugin's one banner; freed, it goes back to the first as it is", async () => {
    const { plugin, view, heard, banner: first, admob } = await setUp();
    plugin.emit(BannerAdPluginEvents.Loaded);
    first.mount(view.box());
    // Hides the banner before the second handle asks; the view already exists, so the new load
    // leaves it hidden.
    view.sight(false);
    const two = bannerListener();
    const second = admob.loadBanner("unit-b", standard, two.listener);
    await settle();
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(heard).toEqual(["loaded 320x50"]);
    expect(two.heard).toEqual(["loaded 320x50"]);
    // Marks the calls made so far, so the slice below holds just what the release and the return
    // to sight cause.
    const asked = plugin.calls.length;
    second.release();
    view.sight(true);
    await settle();
    // Shown again, not loaded again.
    expect(plugin.calls.slice(asked)).toEqual(["resume banner"]);
    expect(heard).toEqual(["loaded 320x50"]);
    plugin.emit(BannerAdPluginEvents.Opened);
    expect(heard).toEqual(["loaded 320x50", "opened"]);
    // No handle is left to take the banner over, so the view is removed and the plugin's listeners
    // are dropped.
    first.release();
    await settle();
    expect(plugin.calls.at(-1)).toBe("remove banner");
    expect(plugin.listening()).toEqual([]);
  });

  it("a banner the plugin dropped is asked for anew by the strip that comes back into sight", async () => {
    const { plugin, view, heard, banner: first, admob } = await setUp();
    plugin.emit(BannerAdPluginEvents.Loaded);
    first.mount(view.box());
    view.sight(false);
    const second = admob.loadBanner("unit-b", standard, bannerListener().listener);
    await settle();
    // The failure leaves the banner without an owner, so releasing the second handle has nothing
    // to hand back. The first must ask again once its box is seen.
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill." });
    second.release();
    view.sight(true);
    await settle();
    expect(plugin.calls.at(-1)).toBe("show banner BANNER BOTTOM_CENTER");
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(heard).toEqual(["loaded 320x50", "loaded 320x50"]);
  });
});

/**
 * The level list's strip and the strips of the grids opened over it, as the screens run them:
 * a strip mounts what it shows, its box leaves the sight while a grid covers it, and a grid's
 * strip goes when the grid closes. The same steps run on the phone's plugin and on the web.
 */
function bannerJourney(
  admob: AdMob,
  setSight: (box: object, visible: boolean) => void,
  /** Lets every load the steps started report, and its count reach the store. */
  loadsSettle: () => Promise<void>,
) {
  const backend = new MemoryPreferenceBackend();
  const clock = new ManualClock(Date.now());
  const deps = {
    pacing: new AdPacing(new Preferences(backend, () => {}), clock),
    clock,
    admob,
    max: new MemoryMax(),
    units: { admobBannerId: "unit-b", maxBannerId: "0000000000000005" },
  };
  const strip = () => {
    const box = { style: { width: "", height: "" } } as unknown as HTMLElement;
    const state = new BannerAdWidgetState(deps);
    let mounted: BannerView | undefined;
    // Listens before the start, so no change of `shown` is missed. A notification that leaves the
    // same banner in place must not mount it again.
    state.listen(() => {
      if (state.shown === mounted) return;
      mounted?.unmount();
      mounted = state.shown;
      mounted?.mount(box);
    });
    state.start();
    return {
      box,
      close: () => {
        mounted?.unmount();
        state.dispose();
      },
    };
  };
  return {
    // Read from the backend itself, so it shows what was really written; the loads must have
    // settled first.
    count: () => backend.stored.get(Keys.bannerCount),
    async levels() {
      const list = strip();
      await loadsSettle();
      return list;
    },
    async gridOver(list: { box: object }) {
      // The list leaves the sight before the grid's strip starts, so on the phone its banner is
      // hidden when the grid asks for one.
      setSight(list.box, false);
      const grid = strip();
      await loadsSettle();
      return {
        async back() {
          // Closes the grid while the list is still out of sight: the banner handed back stays
          // hidden until the next line brings the list into view and resumes it.
          grid.close();
          setSight(list.box, true);
          await loadsSettle();
        },
      };
    },
  };
}

describe("the level list's banner under the question grids", () => {
  it("Levels, grid, back, grid, back: as many loads and counts on the phone as on the web", async () => {
    // The phone: the plugin's one banner view, each banner it is asked for loading.
    const plugin = new FakeAdMobPlugin();
    plugin.fillBanners = true;
    // Keyed by box, so the list can be covered while the grid's own box stays in sight.
    const watchers = new Map<object, (visible: boolean) => void>();
    const phone = bannerJourney(
      new CapacitorAdMob(plugin, {
        watchBox: (box, onChange) => {
          watchers.set(box, onChange);
          // Reports a box as visible as soon as it is mounted.
          onChange(true);
          return () => watchers.delete(box);
        },
      }),
      (box, visible) => watchers.get(box)?.(visible),
      settle,
    );
    // Counts show requests, not handles: a banner handed back is resumed and adds nothing here.
    const phoneLoads = () => plugin.calls.filter((call) => call.startsWith("show banner")).length;

    // The web: the test network, one banner per strip.
    let webBanners = 0;
    const stage: TestAdStage = {
      showFullScreen: () => ({ update() {}, remove() {} }),
      showStrip: () => () => {},
      showConsentForm() {},
    };
    const clock = new ManualClock();
    const simulated = new SimulatedAdMob(clock, stage);
    const web = bannerJourney(
      {
        ...simulated,
        // A spread copies own properties, not methods on a class's prototype, so these are
        // forwarded by hand and keep `simulated` as their `this`.
        initialize: () => simulated.initialize(),
        setConsent: (flags) => simulated.setConsent(flags),
        loadRewarded: (...args) => simulated.loadRewarded(...args),
        loadInterstitial: (...args) => simulated.loadInterstitial(...args),
        loadBanner(unitId, size, listener) {
          // On the web each strip has its own banner, so one call here is one load.
          webBanners++;
          return simulated.loadBanner(unitId, size, listener);
        },
      },
      () => {},
      // The test network reports on its own clock: moved on here, not raced against a real timer.
      () => clock.advance(0),
    );

    const seen: [string, unknown, number, unknown, number][] = [];
    const step = (name: string) =>
      seen.push([name, phone.count(), phoneLoads(), web.count(), webBanners]);
    // Both journeys finish a step before it is recorded, so each row compares them at the same
    // point.
    const phoneList = await phone.levels();
    const webList = await web.levels();
    step("Levels");
    // Two rounds show the pattern: the count goes 1, 2, 2, 3, 3, up by one for each grid opened
    // and unchanged on each return.
    for (const round of [1, 2]) {
      const phoneGrid = await phone.gridOver(phoneList);
      const webGrid = await web.gridOver(webList);
      step(`grid ${round}`);
      await phoneGrid.back();
      await webGrid.back();
      step(`back ${round}`);
    }
    // [step, phone count, phone loads, web count, web loads]
    expect(seen).toEqual([
      ["Levels", 1, 1, 1, 1],
      ["grid 1", 2, 2, 2, 2],
      ["back 1", 2, 2, 2, 2],
      ["grid 2", 3, 3, 3, 3],
      ["back 2", 3, 3, 3, 3],
    ]);
    // The list's strip shows the banner again, in its room.
    expect(plugin.calls.at(-1)).toBe("resume banner");
    expect(phoneList.box.style.height).toBe("50px");
  });
});
