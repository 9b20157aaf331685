/*
 * Checks the settings screen's state against real stores and services that run on in-memory
 * platform parts, so a tap can be followed down to what is stored, played or opened. `setUp`
 * builds one such game per test and wraps a few methods to record writes and the order of reset
 * steps. Most tests start the state, let pending promises run with `settle`, act, and settle again
 * before they look. The dialog is a fake driven by the test, except in the `settingsDialogs`
 * group, which presses the buttons of the real reset view.
 */
import type { VNode } from "preact";
import { describe, expect, it, vi } from "vitest";
import { AdConsent } from "../ads/ad-consent";
import { RewardedVideo } from "../ads/reward-coins";
import { FakeRewardDialogs } from "../ads/reward-dialogs.fake";
import { RewardedAdHelper } from "../ads/rewarded-ad-helper";
import type { GameLanguage } from "../lib/languages";
import { notRequiredInfo } from "../platform/consent";
import { MemoryAdMob } from "../platform/memory/ads";
import { RecordingAudio } from "../platform/memory/audio";
import { ManualClock, settle } from "../platform/memory/clock";
import { MemoryConsent, MemoryTracking } from "../platform/memory/consent";
import { memoryDeviceLanguages } from "../platform/memory/device-languages";
import { MemoryKeptStorage } from "../platform/memory/kept-storage";
import { MemoryLinkOpener } from "../platform/memory/links";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { MemoryStoreReview } from "../platform/memory/store-review";
import { CoinBalance } from "../progress/coin-balance";
import {
  ClearHintMap,
  HintsBloc,
  type HintsMapLoadedState,
  LoadHintMapEvent,
} from "../progress/hints-bloc";
import { LanguageSetting } from "../progress/language-setting";
import { SolvedRecord } from "../progress/solved-record";
import { SoundSetting } from "../progress/sound-setting";
import { ZoomController } from "../progress/zoom-controller";
import { AudioSound, clickAsset } from "../sound/audio-sound";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import type { DialogHost, DialogOptions } from "../ui/screen";
import { useLanguage, words } from "../words/words";
import { settingsDialogs } from "./settings";
import {
  muteIcon,
  type ResetAnswer,
  type SettingsDialogs,
  type SettingsServices,
  SettingsState,
  speakerIcon,
} from "./settings-state";

/**
 * These three go into the config and are expected back unchanged by the link tests.
 */
const privacyUrl = "https://pellora.example/privacy.html";
const storeId = "com.example.pellora.pictures";
const appStoreId = "6450000001";

/** The reset dialog as the screen shows it: "Yes" closes only when the reset says so. */
class FakeResetDialog implements SettingsDialogs {
  open = false;
  private yes: (() => Promise<boolean>) | undefined;
  private answer: ((answer: ResetAnswer) => void) | undefined;

  /**
   * Keeps both callbacks for the test to fire later; the promise settles only once an answer is
   * given, so a test must not await it before tapping.
   */
  reset(yes: () => Promise<boolean>): Promise<ResetAnswer> {
    this.open = true;
    this.yes = yes;
    return new Promise((resolve) => {
      this.answer = (answer) => {
        this.open = false;
        resolve(answer);
      };
    });
  }

  async tapYes(): Promise<void> {
    // A false from the reset gives no answer, so the dialog stays open and "Yes" can be tapped
    // again on the same callback.
    if (await this.yes?.()) this.answer?.("yes");
  }

  tapNo(): void {
    this.answer?.("no");
  }

  tapOutside(): void {
    this.answer?.("dismissed");
  }

  /** What the language list offered as in force, and what the player picks from it. */
  offered: GameLanguage[] = [];
  pick: GameLanguage | undefined;

  async language(current: GameLanguage): Promise<GameLanguage | undefined> {
    // Every opening is recorded, so the list's length also tells how often it was opened.
    this.offered.push(current);
    return this.pick;
  }
}

/**
 * Builds a whole game on one shared preference store. `seed` is what the store holds beforehand,
 * and `refuseOpen` makes the store fail to open. Nothing is started here: each test calls `start`
 * itself, so it can also act before the stored values have been read.
 */
function setUp(seed: Record<string, unknown> = {}, refuseOpen = false) {
  const backend = new MemoryPreferenceBackend(seed);
  backend.refuseOpen = refuseOpen;
  const writes: [string, unknown][] = [];
  // Bound before it is replaced, or the wrapper below would call itself without end. A change is
  // noted before it is passed on, so `writes` lists what was asked for even if the commit then
  // fails.
  const commit = backend.commit.bind(backend);
  backend.commit = (changes) => {
    for (const { key, value } of changes) writes.push([key, value]);
    return commit(changes);
  };
  const preferences = new Preferences(backend, () => {});
  const solved = new SolvedRecord(preferences);
  const output = new RecordingAudio();
  const audio = new AudioSound(output);
  audio.initAudioCache();
  const coins = new CoinBalance(preferences);

  // What the reset touches, in the order it happens.
  const steps: string[] = [];
  const hints = new HintsBloc(preferences, () => {});
  const add = hints.add.bind(hints);
  // Notes the moment the event is handed over, not when its work is finished; other events pass
  // through unrecorded.
  hints.add = (event) => {
    if (event instanceof ClearHintMap) steps.push("hints cleared");
    return add(event);
  };
  const clearSolved = solved.clear.bind(solved);
  solved.clear = () => {
    steps.push("solved removed");
    clearSolved();
  };
  // The shared store the screens show, loaded as home's asking for it loads it: the dialog
  // must clear this very one.
  const zoom = new ZoomController(preferences, () => {});
  // Not awaited, so a test that needs the stored factors must settle first.
  void zoom.loadZoomLevels();
  const clearZoomData = zoom.clearZoomData.bind(zoom);
  zoom.clearZoomData = async () => {
    steps.push("zoom clearing");
    await clearZoomData();
    // Slower than a microtask, so a step that does not wait shows up before "zoom cleared".
    await settle();
    steps.push("zoom cleared");
  };

  const admob = new MemoryAdMob();
  const rewardDialogs = new FakeRewardDialogs();
  const toasts: string[] = [];
  const video = new RewardedVideo({
    helper: new RewardedAdHelper(admob, "unit", () => {}),
    coins,
    audio,
    toaster: { show: (text) => toasts.push(text) },
    dialogs: rewardDialogs,
  });
  const links = new MemoryLinkOpener();
  const storeReview = new MemoryStoreReview();
  const log: string[] = [];
  const consentService = new MemoryConsent();
  // Left unstarted: until a test calls `consent.start()`, the settings screen has no consent
  // answer to go by.
  const consent = new AdConsent({
    consent: consentService,
    tracking: new MemoryTracking(),
    clock: new ManualClock(),
    log: () => {},
  });
  const keptStorage = new MemoryKeptStorage();
  // Counters stand beside the callbacks that raise them, so a test can tell one call from two.
  // `void` keeps the counter's number out of the promise that `moveProgress` returns.
  const routes = {
    closed: 0,
    moved: 0,
    restarted: 0,
    close: () => routes.closed++,
    moveProgress: async () => void routes.moved++,
    restart: () => routes.restarted++,
  };
  const dialog = new FakeResetDialog();
  // The device prefers "es-MX", which is why the language tests expect "es" to be in force while
  // nothing is stored.
  const services: SettingsServices = {
    zoom,
    sound: new SoundSetting(preferences, audio),
    language: new LanguageSetting(preferences, memoryDeviceLanguages(["es-MX", "en"])),
    solved,
    coins,
    audio,
    hints,
    rewards: video,
    links,
    storeReview,
    config: { privacyUrl, storeId, appStoreId },
    consent,
    moving: async () => ({ keptStorage }),
    preferences,
    log: (line) => log.push(line),
  };
  const settings = new SettingsState(services, routes, dialog);
  return {
    settings,
    services,
    backend,
    writes,
    output,
    audio,
    coins,
    hints,
    zoom,
    steps,
    admob,
    video,
    rewardDialogs,
    toasts,
    links,
    storeReview,
    log,
    routes,
    dialog,
    consent,
    consentService,
    keptStorage,
  };
}

/**
 * Just the values written under the sound key, in order, so that writes to other keys do not
 * disturb the comparison.
 */
const soundWrites = (writes: [string, unknown][]) =>
  writes.filter(([key]) => key === Keys.soundOn).map(([, value]) => value);

describe("SettingsState sound", () => {
  it("switches off silently, then on with exactly one click, writing false then true", async () => {
    const { settings, output, audio, writes, backend } = setUp();
    settings.start();
    await settle();

    // The sound starts on, as nothing is stored, so this first tap mutes. The empty list below
    // proves that the click does not slip out before the mute takes hold.
    settings.tapRow("Sound");
    expect(settings.row("Sound")).toMatchObject({ icon: muteIcon, pressed: false });
    expect(audio.soundOn).toBe(false);
    expect(output.played).toEqual([]);

    // Here the order is reversed: the sound must be on before the click is played, or this tap
    // would be silent too.
    settings.tapRow("Sound");
    await settle();
    expect(settings.row("Sound")).toMatchObject({ icon: speakerIcon, pressed: true });
    expect(audio.soundOn).toBe(true);
    expect(output.played).toEqual([clickAsset]);
    expect(soundWrites(writes)).toEqual([false, true]);
    expect(backend.stored.get(Keys.soundOn)).toBe(true);
  });

  it.each([
    ["absent", {}, speakerIcon],
    ["on", { [Keys.soundOn]: true }, speakerIcon],
    ["off", { [Keys.soundOn]: false }, muteIcon],
  ])(
    "shows the speaker until the stored setting (%s) is read, then its icon",
    async (_, seed, icon) => {
      const { settings } = setUp(seed);
      settings.start();
      // Looked at before any promise has run, so even a stored false still shows the speaker here;
      // only after settling does the icon follow the store.
      expect(settings.row("Sound").icon).toBe(speakerIcon);
      await settle();
      expect(settings.row("Sound").icon).toBe(icon);
    },
  );

  // The tap comes while the read is still pending. The stored true arrives later and must not undo
  // the player's switch to off.
  it("keeps a switch made before the stored setting was read", async () => {
    const { settings, audio, backend } = setUp({ [Keys.soundOn]: true });
    settings.start();
    settings.tapRow("Sound");
    await settle();
    expect(settings.row("Sound").icon).toBe(muteIcon);
    expect(audio.soundOn).toBe(false);
    expect(backend.stored.get(Keys.soundOn)).toBe(false);
  });

  // Two taps go off and then on, so the run ends with sound and a single click. Only the saving is
  // lost: the list of commits stays empty.
  it("still switches for this run when the store cannot be opened, and writes nothing", async () => {
    const { settings, audio, output, backend } = setUp({}, true);
    settings.start();
    settings.tapRow("Sound");
    settings.tapRow("Sound");
    await settle();
    expect(audio.soundOn).toBe(true);
    expect(output.played).toEqual([clickAsset]);
    expect(backend.commits).toEqual([]);
  });
});

describe("SettingsState reset", () => {
  // What a reset must leave alone. The values differ from one another, so a value that ended up
  // under the wrong key would show.
  const kept = {
    [Keys.coins]: 1234,
    [Keys.soundOn]: false,
    [Keys.lastUsed]: 1_700_000_000_000,
    [Keys.lastFetch]: 1_700_000_100_000,
    [Keys.lastInterstitial]: 1_700_000_200_000,
    [Keys.lastClickInterstitial]: 1_700_000_300_000,
    [Keys.lastClickBanner]: 1_700_000_400_000,
    [Keys.bannerCount]: 2,
    [Keys.day]: 17,
  };
  // The three keys a reset removes. Each holds JSON text, as the stores keep it, with something in
  // it, so that clearing makes a visible difference.
  const progress = {
    [Keys.done]: '{"Animals":["1","2"]}',
    [Keys.zoomLevels]: '{"1":2.5}',
    [Keys.hintsMap]: '{"1":[0,2]}',
  };

  it("clears the zoom store and waits for it before the solved record and the hints", async () => {
    const game = setUp({ ...kept, ...progress });
    const { settings, dialog, steps } = game;
    // The hints are loaded by an event of their own; starting the settings screen is not relied on
    // for it.
    game.hints.add(new LoadHintMapEvent());
    settings.start();
    await settle();
    expect(game.zoom.zoomLevels.size).toBe(1);

    const closed = settings.resetDialog();
    expect(dialog.open).toBe(true);
    await dialog.tapYes();
    await closed;
    await settle();

    // "zoom cleared" is recorded only after an extra settle, so a reset that did not wait for the
    // zoom store would put "solved removed" ahead of it and fail here.
    expect(steps).toEqual(["zoom clearing", "zoom cleared", "solved removed", "hints cleared"]);
    expect(dialog.open).toBe(false);
  });

  it("leaves every question unsolved at its first zoom with no hints, and keeps the rest", async () => {
    const game = setUp({ ...kept, ...progress });
    game.hints.add(new LoadHintMapEvent());
    game.settings.start();
    await settle();
    const closed = game.settings.resetDialog();
    await game.dialog.tapYes();
    await closed;
    await settle();

    // Checks the store first and the live objects after it: screens read the factors and hints
    // from memory, so emptying the disk alone would not be enough.
    for (const key of Object.keys(progress)) expect(game.backend.stored.has(key)).toBe(false);
    for (const [key, value] of Object.entries(kept))
      expect(game.backend.stored.get(key)).toBe(value);
    expect(game.zoom.zoomLevels.size).toBe(0);
    expect((game.hints.state as HintsMapLoadedState).hintsMap.size).toBe(0);
    expect(game.coins.value).toBe(1234);
  });

  it("clicks on opening and on Yes", async () => {
    const { settings, dialog, output } = setUp();
    settings.start();
    await settle();
    const closed = settings.resetDialog();
    await dialog.tapYes();
    await closed;
    // One click is for opening the dialog and one for "Yes"; the reset itself adds none.
    expect(output.played).toEqual([clickAsset, clickAsset]);
  });

  it("does nothing more and stays open when the zoom store cannot be cleared", async () => {
    const { settings, dialog, steps, log, backend, zoom } = setUp(progress);
    // This binds the recording wrapper from `setUp`, not the bare method, so once `broken` is
    // false the usual two zoom steps are recorded again.
    const clearZoomData = zoom.clearZoomData.bind(zoom);
    let broken = true;
    zoom.clearZoomData = async () => {
      if (!broken) return clearZoomData();
      steps.push("zoom clearing");
      throw new Error("storage is not available");
    };
    settings.start();
    await settle();
    // Left unawaited because the failed attempt keeps the dialog open, and its promise would not
    // settle until the second "Yes".
    void settings.resetDialog();
    await dialog.tapYes();
    await settle();

    expect(steps).toEqual(["zoom clearing"]);
    expect(dialog.open).toBe(true);
    expect(log).toContain("The game could not be reset: storage is not available");
    // Zoom goes first, so its failure leaves the solved record whole: the game is not left half
    // reset.
    expect(backend.stored.get(Keys.done)).toBe(progress[Keys.done]);

    // Once the store works again, Yes in the same dialog does the whole reset.
    broken = false;
    await dialog.tapYes();
    await settle();
    // The first entry belongs to the failed attempt, so `slice(1)` leaves the steps of the second
    // one, which must be complete and in the usual order.
    expect(steps.slice(1)).toEqual([
      "zoom clearing",
      "zoom cleared",
      "solved removed",
      "hints cleared",
    ]);
    expect(dialog.open).toBe(false);
    expect(backend.stored.has(Keys.done)).toBe(false);
  });

  it("ignores a second Yes while the first is under way", async () => {
    const { settings, dialog, steps } = setUp(progress);
    settings.start();
    await settle();
    void settings.resetDialog();
    // Both taps are made before either is awaited, so the second arrives while the zoom store is
    // still clearing. A single "zoom clearing" shows that no second reset began.
    await Promise.all([dialog.tapYes(), dialog.tapYes()]);
    expect(steps.filter((step) => step === "zoom clearing")).toHaveLength(1);
    expect(dialog.open).toBe(false);
  });

  // "No" is a button and clicks, which with the opening click makes two. A tap outside is silent,
  // so only the opening click is left.
  it.each([
    ["No", (d: FakeResetDialog) => d.tapNo(), [clickAsset, clickAsset]],
    ["a tap outside", (d: FakeResetDialog) => d.tapOutside(), [clickAsset]],
  ])("changes nothing after %s", async (_, answer, clicks) => {
    // The order of the spreads matters: `kept` has the sound off, and the later true overrides it,
    // so the clicks can be counted.
    const seed = { ...kept, [Keys.soundOn]: true, ...progress };
    const { settings, dialog, steps, backend, output, zoom } = setUp(seed);
    settings.start();
    await settle();
    const closed = settings.resetDialog();
    answer(dialog);
    await closed;
    await settle();

    expect(dialog.open).toBe(false);
    expect(steps).toEqual([]);
    // Compares the whole store with the seed, so an extra key would fail as well as a lost or
    // changed one.
    expect(Object.fromEntries(backend.stored)).toEqual(seed);
    expect(zoom.zoomLevels.size).toBe(1);
    expect(output.played).toEqual(clicks);
  });
});

describe("SettingsState links", () => {
  it("opens the privacy policy without a click", async () => {
    const { settings, links, output } = setUp();
    await expect(settings.launchPrivacyPolicy()).resolves.toBeUndefined();
    expect(links.opened).toEqual([privacyUrl]);
    expect(output.played).toEqual([]);
  });

  it("ends with 'Could not launch ' and the URL when the page does not open, only logged", async () => {
    const { settings, links, log, output } = setUp();
    links.canOpen = false;
    // Called directly, the method rejects and leaves the handling to its caller. Tapping the row,
    // below, catches the same error and logs it, hence exactly one line in the log.
    await expect(settings.launchPrivacyPolicy()).rejects.toThrow(
      new Error(`Could not launch ${privacyUrl}`),
    );
    settings.tapRow("Privacy policy");
    await settle();
    expect(log).toEqual([`Could not launch ${privacyUrl}`]);
    expect(output.played).toEqual([]);
  });

  it("Rate Us clicks and opens the store page with both stores' ids", () => {
    const { settings, storeReview, output } = setUp();
    settings.tapRow("Rate Us");
    expect(output.played).toEqual([clickAsset]);
    // Both ids are handed over together; the state does not pick one by platform.
    expect(storeReview.calls).toEqual([`store page ${storeId} / ${appStoreId}`]);
  });
});

describe("SettingsState Move progress", () => {
  it("the row clicks and opens Move progress", () => {
    const { settings, routes, output } = setUp();
    settings.tapRow("Move progress");
    expect(output.played).toEqual([clickAsset]);
    expect(routes.moved).toBe(1);
  });

  it.each([
    ["may clear the data", true, {}, [true, false]],
    ["keeps the data", false, {}, [false, false]],
    ["may clear it, the note said before", true, { [Keys.keptNoteShown]: true }, [false]],
    ["may clear it, the note's mark damaged", true, { [Keys.keptNoteShown]: "true" }, [true]],
  ] as [string, boolean, Record<string, unknown>, boolean[]][])(
    "where the browser %s, the line under the row shows, visit by visit: %j",
    async (_, cleared, seed, visits) => {
      // The store gets a copy, so the seed read in the last check is still the one from the table.
      const { services, routes, dialog, keptStorage, backend } = setUp({ ...seed });
      keptStorage.cleared = cleared;
      const shown: boolean[] = [];
      for (const _visit of visits) {
        // A new state for each visit, on the same services: the second visit can know about the
        // first only through what was left there. With nothing marked, the line shows once and
        // then no more, giving [true, false].
        const visit = new SettingsState(services, routes, dialog);
        visit.start();
        await settle();
        shown.push(visit.mayBeCleared);
        visit.dispose();
      }
      expect(shown).toEqual(visits);
      // The mark is written only where the data may be cleared. It ends as a real true even when
      // it began as the text "true", which does not count as shown; elsewhere it stays as seeded,
      // here absent.
      expect(backend.stored.get(Keys.keptNoteShown)).toBe(
        cleared ? true : seed[Keys.keptNoteShown],
      );
    },
  );
});

describe("SettingsState privacy choices", () => {
  const labels = (settings: SettingsState) => settings.rows.map((row) => row.label);
  // The rows expected in both cases. "Privacy choices" comes after them when it is offered, and
  // "Language" stays last.
  const four = ["Sound", "Move progress", "Reset Game", "Privacy policy", "Rate Us"];

  it.each([
    ["no consent is needed", notRequiredInfo, [...four, "Language"]],
    [
      "a choice was made where the law asks for one",
      {
        status: "obtained",
        canRequestAds: true,
        formAvailable: true,
        privacyOptionsRequired: true,
      } as const,
      [...four, "Privacy choices", "Language"],
    ],
  ])("when %s, the rows are %j once the answer comes", async (_, info, rows) => {
    const { settings, consent, consentService } = setUp();
    consentService.info = info;
    settings.start();
    // Counted from after `start`, so only redraws brought by the consent answer, or by other reads
    // still pending, are seen. The test asks for at least one, not an exact number.
    let redrawn = 0;
    settings.listen(() => redrawn++);
    expect(labels(settings)).toEqual([...four, "Language"]);
    // The answer comes while the screen is open.
    consent.start();
    await settle();
    expect(labels(settings)).toEqual(rows);
    expect(redrawn).toBeGreaterThan(0);
  });

  it("the fifth row clicks and opens the service's privacy options", async () => {
    const { settings, consent, consentService, output } = setUp();
    consentService.info = {
      status: "obtained",
      canRequestAds: true,
      formAvailable: true,
      privacyOptionsRequired: true,
    };
    consent.start();
    await settle();
    expect(settings.row("Privacy choices").icon).toBe("assets/images/choices.png");
    settings.tapRow("Privacy choices");
    await settle();
    expect(output.played).toEqual([clickAsset]);
    // The state is asked for once at the start and once more after the options close, since the
    // player may have changed the choice there.
    expect(consentService.calls).toEqual(["info", "privacy options", "info"]);
  });
});

describe("SettingsState top bar and life", () => {
  it("back clicks and closes", () => {
    const { settings, routes, output } = setUp();
    settings.back();
    expect(output.played).toEqual([clickAsset]);
    expect(routes.closed).toBe(1);
  });

  // Follows the balance through two videos: 1000 + 500 = 1500 with the screen open, then 1500 +
  // 500 = 2000 after it has closed. The second toast shows that the later payment is announced
  // too.
  it("pays 500 for a video watched while open, and also for one earned once it has closed", async () => {
    const { settings, admob, video, rewardDialogs, coins, toasts, output } = setUp({
      [Keys.coins]: 1000,
    });
    settings.start();
    await settle();
    // Opening asked for a video: the load is waiting.
    const ad = admob.pendingRewarded().fill();

    settings.tapCoins();
    expect(output.played).toEqual([clickAsset]);
    expect(rewardDialogs.opened).toEqual(["offer free"]);
    rewardDialogs.watch?.();
    await settle();
    ad.earn();
    await settle();
    expect(settings.coins.value).toBe(1500);
    expect(toasts).toEqual(["Earned 500 coins"]);

    settings.dispose();
    ad.dismissed();
    // Dismissing the first ad leads to another load even though the screen is gone, and that is
    // the one filled here.
    const next = admob.pendingRewarded().fill();
    // Asked of the video itself, since the settings screen has been disposed.
    await video.showRewardedDialog(false);
    rewardDialogs.watch?.();
    await settle();
    next.earn();
    await settle();
    expect(coins.value).toBe(2000);
    expect(toasts).toHaveLength(2);
  });
});

describe("settingsDialogs", () => {
  /** Opens the reset question on a host that keeps the view, and presses its buttons. */
  function openReset(outcome: boolean) {
    let view: VNode | undefined;
    let options: DialogOptions<unknown> | undefined;
    // "open" stands for no answer yet; whatever the dialog closes with replaces it.
    let answer: unknown = "open";
    const host: DialogHost = {
      showDialog(build, given) {
        options = given;
        // The promise's function runs at once, so the view is ready as soon as `showDialog` has
        // been called, and a button can be pressed without waiting.
        return new Promise((resolve) => {
          view = build((value) => {
            answer = value;
            resolve(value);
          });
        });
      },
    };
    const resets: string[] = [];
    void settingsDialogs(host).reset(async () => {
      resets.push("reset");
      return outcome;
    });
    const press = (handler: "onNo" | "onYes") => {
      // Takes the handler straight from the view's props, with nothing rendered. A missing handler
      // throws, so a renamed prop fails loudly instead of looking like a button that does nothing.
      const props = view?.props as Record<string, unknown> | undefined;
      const onPress = props?.[handler];
      if (typeof onPress !== "function") throw new Error(`No ${handler} on the dialog`);
      onPress();
    };
    // `answer` and `options` are functions because the variables behind them change later; plain
    // values would be frozen as they were on return.
    return { press, resets, answer: () => answer, options: () => options };
  }

  it.each([
    ["closes with yes once the reset is done", true, "yes"],
    ["stays open when the reset could not be done", false, "open"],
  ])("Yes %s", async (_, outcome, answer) => {
    const dialog = openReset(outcome);
    dialog.press("onYes");
    // The answer to "Yes" waits for the reset's promise, unlike "No" below, which is checked right
    // after the press.
    await settle();
    expect(dialog.resets).toEqual(["reset"]);
    expect(dialog.answer()).toBe(answer);
  });

  it("No closes without a reset; outside it counts as dismissed", () => {
    const dialog = openReset(true);
    expect(dialog.options()).toMatchObject({ dismissValue: "dismissed" });
    // Leaving `dismissible` out passes as well as true; only an explicit false would stop a tap
    // outside from closing the dialog.
    expect(dialog.options()?.dismissible).not.toBe(false);
    dialog.press("onNo");
    expect(dialog.answer()).toBe("no");
    expect(dialog.resets).toEqual([]);
  });
});

describe("SettingsState language", () => {
  it("offers the device's language until one is chosen, then stores it, speaks it and starts again", async () => {
    const { settings, dialog, backend, routes, output } = setUp();
    expect(settings.row("Language")).toMatchObject({
      text: "Language",
      icon: "assets/images/language.png",
    });
    dialog.pick = "ar";
    settings.tapRow("Language");
    // The Arabic words are fetched on demand, which takes more than a few turns (and over a
    // second on a busy machine: a wait, not a budget).
    await vi.waitFor(() => expect(routes.restarted).toBe(1), { timeout: 10_000 });
    try {
      expect(dialog.offered).toEqual(["es"]);
      expect(backend.stored.get(Keys.language)).toBe("ar");
      expect(words.language).toBe("اللغة");
      expect(settings.row("Sound").text).toBe("الصوت");
      expect(routes.restarted).toBe(1);
      // One click for the row and one for the language picked.
      expect(output.played).toEqual([clickAsset, clickAsset]);
    } finally {
      // The words are shared by the whole module, so English is put back even when a check fails;
      // otherwise later tests would find Arabic labels.
      await useLanguage("en");
    }
  });

  it.each([
    ["none is picked", undefined],
    ["the one in force is picked", "es"],
  ] as const)("changes nothing when %s", async (_, pick) => {
    const { settings, dialog, backend, routes } = setUp();
    dialog.pick = pick;
    settings.tapRow("Language");
    await settle();
    // Picking "es" while it is merely the device's language stores nothing, so it does not become
    // a fixed choice.
    expect(backend.stored.has(Keys.language)).toBe(false);
    expect(routes.restarted).toBe(0);
    expect(words.language).toBe("Language");
  });

  it("opens one list for two taps in one moment, and another once it has closed", async () => {
    const { settings, dialog } = setUp();
    // The second tap comes before the first list has been answered and must be dropped. The third
    // comes after it has closed, which shows that the guard is lifted again.
    settings.tapRow("Language");
    settings.tapRow("Language");
    await settle();
    expect(dialog.offered).toEqual(["es"]);
    settings.tapRow("Language");
    await settle();
    expect(dialog.offered).toEqual(["es", "es"]);
  });
});
