/*
 * Plays whole sessions of the game in the project's engine, finding things by role and name as a
 * player would and then checking the stored preferences behind them. Most tests seed the store
 * through `startWith`, which reloads the game on the new values, then walk from home to a level's
 * grid and a question. The helpers at the top plant probes on the page's `window` and read them
 * back later; a reload wipes them, so they are set after the last load and before the action they
 * measure. The last group plays one question in a language chosen by the engine.
 */
import { chromiumEngine } from "./chromium.ts";
import { expect, screensFolder, test } from "./fixtures.ts";
import {
  coinCounter,
  gridZooms,
  hintMenu,
  openLevel,
  openQuestion,
  poolTile,
  reachHome,
  recordToasts,
  revealed,
  seeGridPictures,
  startWith,
  stored,
  storedPrefs,
  toastsShown,
} from "./game.ts";
import { button, Player } from "./player.ts";

const welcome =
  "Welcome to Pellora! We're thrilled to have you join us. Here are the 1000 coins as a special thank you gift.";
/**
 * The scale must be 4.2 on both axes with no skew; the translation that ends the matrix is left
 * open.
 */
const magnified = /^matrix\(4\.2, 0, 0, 4\.2,/;

/** When home first shows, in the page's own milliseconds since it started loading. */
function homeShownAt(player: Player): Promise<number> {
  // This function runs inside the page, so it can use only what it defines itself and the page's
  // globals.
  return player.run(
    () =>
      new Promise<number>((resolve) => {
        const home = () => document.querySelector('[data-screen="Home"]') !== null;
        // If home is already there, the answer is the time of asking. The watcher below may
        // resolve again later, which has no effect, as a promise settles once.
        if (home()) resolve(performance.now());
        const watch = new MutationObserver(() => {
          if (!home()) return;
          watch.disconnect();
          resolve(performance.now());
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/**
 * Notes the time of every tap, and of the first frame after the solved view is in place: read
 * with `solveTime` once it shows.
 */
function timeTheSolve(player: Player): Promise<void> {
  // The listener, the observer and `solveTime` all work on the one `times` object hung on
  // `window`. It must be in place before the first letter is tapped.
  return player.run(() => {
    const times = { tap: 0, solved: 0 };
    (window as unknown as { journeySolve: typeof times }).journeySolve = times;
    // Listening in the capture phase notes the time before the button's own handlers run, so their
    // work is part of what is measured.
    document.addEventListener(
      "click",
      () => {
        // Each tap overwrites the one before, so after a solve the last letter's tap is left. A
        // later tap, on "Next" for example, would overwrite it too, so read the result first.
        times.tap = performance.now();
      },
      true,
    );
    const watch = new MutationObserver(() => {
      if (document.querySelector('[data-screen="zoomGuess"] .solved-body') === null) return;
      watch.disconnect();
      // The observer fires once the view is in the document but before it is painted; waiting for
      // the frame callback brings the time up to that frame.
      requestAnimationFrame(() => {
        times.solved = performance.now();
      });
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Zero in `solved` means not yet, so this polls until it is set and returns the difference in
 * milliseconds. With the last tap at 5000 and the frame at 5040, it gives 40.
 */
async function solveTime(player: Player): Promise<number> {
  let times = { tap: 0, solved: 0 };
  await player.poll(
    async () => {
      times = await player.run(
        () => (window as unknown as { journeySolve: { tap: number; solved: number } }).journeySolve,
      );
      return times.solved > 0;
    },
    true,
    "the solved view's first frame",
  );
  return times.solved - times.tap;
}

/** Counts, from now on, the sounds the page starts and its asks to wake its sound. */
function listenToSounds(player: Player): Promise<void> {
  // Wraps the two Web Audio methods on their prototypes, so players made before or after this call
  // are both counted. The wrappers last until the page is loaded again.
  return player.run(() => {
    const counts = { played: 0, wakes: 0 };
    (window as unknown as { journeySounds: typeof counts }).journeySounds = counts;
    const start = AudioBufferSourceNode.prototype.start;
    // A plain function and not an arrow, because the native method must be called on the very node
    // it was started from.
    AudioBufferSourceNode.prototype.start = function (...args) {
      counts.played++;
      return start.apply(this, args);
    };
    const resume = AudioContext.prototype.resume;
    AudioContext.prototype.resume = function () {
      counts.wakes++;
      return resume.call(this);
    };
  });
}

/**
 * Needs `listenToSounds` first. The counts come back as a copy from the page, so a `before` kept
 * by a test stays still while the page counts on.
 */
function sounds(player: Player): Promise<{ played: number; wakes: number }> {
  return player.run(
    () => (window as unknown as { journeySounds: { played: number; wakes: number } }).journeySounds,
  );
}

test.describe("a player's journeys", () => {
  test("first start: the splash, home no sooner than 2 s in, the gift kept across a reload", async ({
    player,
  }) => {
    await player.see({ text: "Pellora" });
    // Set before the welcome dialog is closed, because that first touch is the one whose sound is
    // checked below.
    await listenToSounds(player);
    expect(await homeShownAt(player)).toBeGreaterThanOrEqual(2000);
    const gift = await player.see({ role: "dialog" });
    expect(gift.text).toContain(welcome);
    expect(await stored(player, "key_coins")).toBe(1000);
    // The visit's first touch wakes the sound made ahead of it, and still clicks.
    const before = await sounds(player);
    await player.tap(button("YAYY"));
    await player.count({ role: "dialog" }, 0);
    if (player.engine.name === "firefox") {
      // Headless Firefox finds no sound device here (see the settings journey): the ask shows.
      await player.poll(async () => (await sounds(player)).wakes > before.wakes, true, "an ask");
    } else {
      await player.poll(async () => (await sounds(player)).played > before.played, true, "a click");
    }
    await player.see(button("Play", "Home"));
    await player.see(button("Settings", "Home"));
    await player.screenshot("home");

    await player.reload();
    // `reachHome` would close a second welcome dialog and hide the failure, so this waits for the
    // screen alone and then checks that no dialog is there and the balance is still 1000.
    await player.onScreen("Home", 15_000);
    await player.count({ role: "dialog" }, 0);
    expect(await stored(player, "key_coins")).toBe(1000);
    await player.tap(button("Play"));
    await player.see(coinCounter(1000, "Levels"));
  });

  test("the level list, a grid at 4.2, and a question solved by taps", async ({
    player,
  }, testInfo) => {
    await startWith(player, {});
    await player.tap(button("Play"));
    // Two levels are open and five locked at the start, seven cards in all.
    await player.count(button(/^[\w ]+, \d+ of 20 solved$/, "Levels"), 2);
    await player.count(button(/, locked, \d+ questions to unlock$/, "Levels"), 5);
    await player.tap(button("Fruits, 0 of 20 solved", "Levels"));
    await player.see({ role: "heading", name: "Fruits", screen: "zoomList" });
    await player.count(button(/^Question \d+$/, "zoomList"), 20);
    await seeGridPictures(player, 20);
    // `every` is true for an empty list, so the wait for twenty pictures has to come first.
    expect((await gridZooms(player)).every((zoom) => magnified.test(zoom))).toBe(true);
    // Three square cells a row.
    const [a, b, c, d] = (await player.all(button(/^Question \d+$/, "zoomList"))).map((t) => t.box);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout.
    expect(a?.height).toBeCloseTo(a?.width ?? 0, 0);
    // The second and third cells share the first one's top edge; the fourth, checked next, is back
    // at its left edge and so begins a new row.
    expect([b?.y, c?.y]).toEqual([a?.y, a?.y]);
    expect(d?.x).toBeCloseTo(a?.x ?? -1, 0);
    await player.screenshot("grid");

    await openQuestion(player, 1);
    await player.see({ role: "heading", name: "Fruits", screen: "zoomGuess" });
    // APPLE takes five slots, and the pool offers nine letters to fill them from.
    await player.count({ role: "button", name: /^Letter \d of 5, empty$/ }, 5);
    await player.count(poolTile, 9);
    await player.screenshot("question");

    // Both recorders have to be running before the first letter, or the reward's toast and the
    // last tap could be missed.
    await recordToasts(player);
    await timeTheSolve(player);
    await player.spell("APPLE");
    await player.see({ text: "Solved: APPLE", hidden: true, screen: "zoomGuess" });
    const solving = await solveTime(player);
    testInfo.annotations.push({
      type: "tap to solved view",
      description: `${Math.round(solving)} ms`,
    });
    await player.see(button("Next", "zoomGuess"));
    await player.see(coinCounter(1200, "zoomGuess"));
    await player.screenshot("solved");
    const prefs = await storedPrefs(player);
    expect(prefs.key_coins).toBe(1200);
    // Solved questions are kept as strings under the level's name, and a solved question's zoom is
    // stored as 0.
    expect(JSON.parse(String(prefs.key_done))).toEqual({ Fruits: ["1"] });
    expect(JSON.parse(String(prefs.zoomLevels))).toEqual({ "1": 0 });

    await player.tap(button("Next", "zoomGuess"));
    await player.see({ role: "img", name: "Picture of question 2", screen: "zoomGuess" });
    await player.tap(button("Back", "zoomGuess"));
    await player.see(button("Question 1, solved", "zoomList"));
    // The toasts have been gathered since before the solve, with no reload between, so a second
    // payment announced on "Next" or "Back" would show up here.
    expect((await toastsShown(player)).filter((t) => t === "Earned 200 coins")).toHaveLength(1);
  });

  test("each hint at its price, and Insufficient Coins when the balance is short", async ({
    player,
  }) => {
    // Enough for each hint once: 2000 less 200, 300 and 500 leaves 1000, exactly the price of the
    // answer.
    await startWith(player, { key_coins: 2000 });
    await openLevel(player, "Fruits");
    await openQuestion(player, 1);
    // Waits for the menu to go, so the next step does not act on a screen that is still covered.
    const buy = async (hint: string) => {
      await player.tap(button("Hints", "zoomGuess"));
      await player.tap(button(hint));
      await player.count(hintMenu, 0);
    };

    await buy("Reveal One Letter, 200 coins");
    await player.count(revealed, 1);
    // The revealed letter leaves the pool: nine tiles become eight.
    await player.count(poolTile, 8);
    await player.see(coinCounter(1800, "zoomGuess"));

    const before = await pool(player);
    await buy("Remove Unnecessary Letters, 300 coins");
    // Works out what should stay from the pool as it is now. A spare letter that also occurs in
    // APPLE counts as kept, so the number varies from run to run and cannot be written as a
    // constant.
    const kept = before.filter((letter) => "APPLE".includes(letter));
    await player.count(poolTile, kept.length);
    // Sorted on both sides, because which letters remain is checked here and not their places.
    expect((await pool(player)).sort()).toEqual(kept.sort());
    // Free when the extra letters all happened to be in the answer.
    let coins = kept.length < before.length ? 1500 : 1800;
    await player.see(coinCounter(coins, "zoomGuess"));

    await buy("Image Zoom Out, 500 coins");
    const picture = { role: "img", name: "Picture of question 1", screen: "zoomGuess" } as const;
    // Polled until the picture settles at 2.8, down from the 4.2 of an untouched question.
    await player.poll(
      () => player.style(picture, "transform"),
      "matrix(2.8, 0, 0, 2.8, 0, 0)",
      "the zoomed-out picture",
    );
    coins -= 500;
    await player.see(coinCounter(coins, "zoomGuess"));

    await buy("Reveal Answer, 1000 coins");
    await player.see({ text: "Solved: APPLE", hidden: true, screen: "zoomGuess" });
    // A bought answer still earns the solve's 200. From 1500 the sums run 1000 after the zoom,
    // then 1000 - 1000 + 200 = 200; from 1800 they run 1300, then 500. Both are short of the next
    // answer's 1000.
    coins += -1000 + 200;
    await player.see(coinCounter(coins, "zoomGuess"));
    expect(await stored(player, "key_coins")).toBe(coins);

    // Short of the next answer's price: the offer of a video instead, and nothing taken.
    await player.tap(button("Next", "zoomGuess"));
    await player.see({ role: "img", name: "Picture of question 2", screen: "zoomGuess" });
    await player.tap(button("Hints", "zoomGuess"));
    await player.tap(button("Reveal Answer, 1000 coins"));
    const offer = await player.see({ role: "dialog", name: "Insufficient Coins" });
    expect(offer.text).toContain("You don't have enough coins to use this hint.");
    await player.see(button("Watch Ad"));
    await player.press("Escape");
    await player.count({ role: "dialog" }, 0);
    // All six slots still empty shows that the refused hint revealed nothing.
    await player.count({ role: "button", name: /^Letter \d of 6, empty$/ }, 6);
    expect(await stored(player, "key_coins")).toBe(coins);
  });

  test("a rewarded video pays 500 once on every screen; Next from 1200 shows an interstitial", async ({
    player,
  }) => {
    // Not `startWith`, which stores a fresh `lastInterstitial` and so keeps away the ad this test
    // waits for at the end.
    await reachHome(player);
    // Test videos that pay after one second, not five.
    await player.run(() => {
      // Set on `window`, so it holds only while the page is not reloaded; nothing below reloads
      // it.
      (window as { pelloraTestAds?: unknown }).pelloraTestAds = { videoMs: 1000 };
    });
    await recordToasts(player);
    await player.tap(button("Play"));
    // `coins` is the balance before the video. Finding the counter by its exact name checks that
    // balance, and the last line checks that the same counter has gone up by 500.
    const watch = async (screen: string, coins: number) => {
      await player.tap(coinCounter(coins, screen));
      await player.see({ role: "dialog", name: "Free Coins" });
      await player.tap(button("Watch Ad"));
      await player.see({ role: "dialog", name: "Test ad: AdMob rewarded video" });
      await player.see({ text: "Reward earned" });
      if (screen === "Levels") await player.screenshot("video");
      await player.tap(button("Close ad"));
      await player.count({ role: "dialog" }, 0);
      await player.see(coinCounter(coins + 500, screen));
    };
    await watch("Levels", 1000);
    await player.tap(button("Fruits, 0 of 20 solved", "Levels"));
    await player.see(coinCounter(1500, "zoomList"));
    await openQuestion(player, 1);
    // Three screens alive, one video: 500 once.
    await watch("zoomGuess", 1500);
    expect(await stored(player, "key_coins")).toBe(2000);
    // Exactly two toasts for two videos: the list is compared whole, so a screen underneath that
    // announced the reward again would fail it.
    expect(await toastsShown(player)).toEqual(["Earned 500 coins", "Earned 500 coins"]);

    await player.spell("APPLE");
    await player.see(coinCounter(2200, "zoomGuess"));
    await player.tap(button("Next", "zoomGuess"));
    await player.see({ role: "dialog", name: "Test ad: AdMob interstitial" });
    await player.tap(button("Close ad"));
    await player.count({ role: "dialog" }, 0);
    await player.see({ role: "img", name: "Picture of question 2", screen: "zoomGuess" });
    // Back from the question to the grid, then from the grid to the levels, whose counter must
    // show coins earned while other screens lay over it.
    for (const screen of ["zoomGuess", "zoomList"]) await player.tap(button("Back", screen));
    await player.see(coinCounter(2200, "Levels"));
    // A missing value becomes NaN here, which is not greater than 0, so the check also fails when
    // nothing was stored.
    expect(Number(await stored(player, "lastInterstitial"))).toBeGreaterThan(0);
  });

  test("settings: sound off and on, and the reset keeps the balance", async ({ player }) => {
    // Each kind of progress is seeded so that its reset can be seen: questions 1 to 3 solved,
    // question 4 zoomed out, question 5 with two letters revealed. The balance differs from the
    // starting 1000, so a reset to the gift would show.
    await startWith(player, {
      key_coins: 1234,
      key_done: JSON.stringify({ Fruits: ["1", "2", "3"] }),
      zoomLevels: JSON.stringify({ "1": 0, "2": 0, "3": 0, "4": 2.8 }),
      hintsMap: JSON.stringify({ "5": [0, 2] }),
    });
    await listenToSounds(player);
    await player.tap(button("Settings", "Home"));
    await player.see({ role: "heading", name: "Settings", screen: "Settings" });
    const sound = button("Sound", "Settings");
    expect((await player.see(sound)).pressed).toBe("true");
    // The sound starts on, so the first pass switches it off and the second on again.
    for (const on of [false, true]) {
      const before = await sounds(player);
      await player.tap(sound);
      await player.poll(async () => (await player.see(sound)).pressed, String(on), "the switch");
      await player.poll(() => stored(player, "soundOn"), on, "the stored sound setting");
      if (!on) {
        // A tap with the sound off is silent.
        await player.tap(coinCounter(1234, "Settings"));
        await player.press("Escape");
        await player.count({ role: "dialog" }, 0);
        // `before` was read ahead of the switch, so this covers the tap that turned the sound off
        // as well as the one on the counter.
        expect((await sounds(player)).played).toBe(before.played);
      } else if (player.engine.name === "firefox") {
        // Headless Firefox finds no sound device on a machine without one, so its sound never
        // runs: it is seen asking for it again at each tap until it does.
        await player.poll(async () => (await sounds(player)).wakes > before.wakes, true, "an ask");
      } else {
        // Switched on, it clicks.
        await player.poll(
          async () => (await sounds(player)).played > before.played,
          true,
          "a click",
        );
      }
    }

    await player.tap(button("Reset Game", "Settings"));
    const ask = await player.see({ role: "alertdialog", name: "Reset Game" });
    expect(ask.text).toContain("Are you sure you want to reset the game?");
    await player.tap(button("Yes"));
    await player.count({ role: "alertdialog" }, 0);
    await player.see(coinCounter(1234, "Settings"));
    await player.tap(button("Back", "Settings"));

    await openLevel(player, "Fruits");
    // The pattern ends after the number, so a question named "solved" would not match; twenty
    // matches mean the whole grid is unsolved.
    await player.count(button(/^Question \d+$/, "zoomList"), 20);
    await player.count(button(/, solved$/, "zoomList"), 0);
    await player.poll(
      async () => (await gridZooms(player)).every((z) => magnified.test(z)),
      true,
      "zooms",
    );
    // Question 5 had the seeded hints, so it is the one where a letter left revealed would appear.
    await openQuestion(player, 5);
    await player.count(revealed, 0);
    const prefs = await storedPrefs(player);
    expect(prefs.key_coins).toBe(1234);
    // A reset may remove the key or store an empty text; both pass. The two maps below may
    // likewise be absent or empty.
    expect(prefs.key_done ?? "").toBe("");
    expect(JSON.parse(String(prefs.hintsMap ?? "{}"))).toEqual({});
    expect(JSON.parse(String(prefs.zoomLevels ?? "{}"))).toEqual({});
  });

  test("offline: after one visit, a restart with the network off reaches home and plays", async ({
    player,
  }) => {
    await startWith(player, {});
    // The worker has taken over the page.
    await player.poll(
      () => player.run(() => navigator.serviceWorker.controller?.state ?? "none"),
      "activated",
      "the shell's worker",
    );
    await openLevel(player, "Fruits");
    // The pictures are loaded once with the network on, because the offline part below needs all
    // twenty of them again.
    await seeGridPictures(player, 20);

    // The page loaded after this has no network, so the game, its pictures and the solve must all
    // come from what the first visit left in the profile.
    await player.restart({ network: false });
    await player.onScreen("Home", 15_000);
    await openLevel(player, "Fruits");
    await seeGridPictures(player, 20);
    await openQuestion(player, 1);
    await player.spell("APPLE");
    await player.see({ text: "Solved: APPLE", hidden: true, screen: "zoomGuess" });
    expect(await stored(player, "key_coins")).toBe(1200);
  });

  test("killed 500 ms after a solve: the solve, its coins and its zoom are there after a restart", async ({
    player,
  }) => {
    await startWith(player, {});
    await openLevel(player, "Fruits");
    await openQuestion(player, 1);
    await player.spell("APPLE");
    // The toast marks the moment the solve was paid, and the half second is counted from there.
    await player.see({ text: "Earned 200 coins" });
    // A fixed wait on purpose: it is the time the game has to get its writes to disk before the
    // process is ended with no chance to finish them.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await player.restart({ kill: true });
    await reachHome(player);
    const prefs = await storedPrefs(player);
    expect(JSON.parse(String(prefs.key_done))).toEqual({ Fruits: ["1"] });
    expect(prefs.key_coins).toBe(1200);
    expect(JSON.parse(String(prefs.zoomLevels))).toEqual({ "1": 0 });
    await openLevel(player, "Fruits");
    await player.see(button("Question 1, solved", "zoomList"));
  });

  test("in a private window: the gift and a solve kept across a reload, and gone with it", async ({
    player,
  }) => {
    await player.startPrivate();
    await reachHome(player);
    expect(await stored(player, "key_coins")).toBe(1000);
    await openLevel(player, "Fruits");
    await seeGridPictures(player, 20);
    await openQuestion(player, 1);
    await player.spell("APPLE");
    await player.see({ text: "Solved: APPLE", hidden: true, screen: "zoomGuess" });
    // The solved view can show before the write is done, and a reload in between would test
    // something else, so the stored balance is awaited first.
    await player.poll(() => stored(player, "key_coins"), 1200, "the balance");

    await player.reload();
    await reachHome(player);
    await player.count({ role: "dialog" }, 0);
    await openLevel(player, "Fruits");
    await player.see(button("Question 1, solved", "zoomList"));
    await player.see(coinCounter(1200, "zoomList"));

    // Closed, a private window keeps nothing: the next is a first start.
    await player.restart();
    // Waits for the welcome button itself; `reachHome` would close the dialog and leave no sign of
    // a first start.
    await player.see(button("YAYY"));
    expect(await stored(player, "key_done")).toBeUndefined();
  });

  test("a question played with the keyboard alone", async ({ player }) => {
    await startWith(player, {});
    await openLevel(player, "Fruits");
    // The keyboard takes over here: getting to the grid still uses taps, and from this line on
    // there are none.
    await player.focus(button("Question 2", "zoomList"));
    await player.press("Enter");
    await player.see({ role: "img", name: "Picture of question 2", screen: "zoomGuess" });
    // The pattern stops after the comma, so the same query finds the slot empty or filled and its
    // name tells which.
    const first = { role: "button", name: /^Letter 1 of 6,/, screen: "zoomGuess" } as const;

    // Under the hint menu the screen is inert and the keys are not for the board.
    await player.focus(button("Hints", "zoomGuess"));
    await player.press("Enter");
    await player.see(hintMenu);
    // B is the first letter of BANANA, so if the key got through to the board it would land in
    // slot 1.
    await player.type("B");
    await player.press("Escape");
    await player.count(hintMenu, 0);
    expect((await player.see(first)).name).toBe("Letter 1 of 6, empty");

    // N is not the right first letter, yet it goes into slot 1; Backspace then has to empty that
    // slot before the word is typed.
    await player.type("N");
    await player.poll(async () => (await player.see(first)).name, "Letter 1 of 6, N", "slot 1");
    await player.press("Backspace");
    await player.poll(async () => (await player.see(first)).name, "Letter 1 of 6, empty", "slot 1");
    await player.type("BANANA");
    await player.see({ text: "Solved: BANANA", hidden: true, screen: "zoomGuess" });
    await player.poll(() => stored(player, "key_coins"), 1200, "the balance");
    // With the question solved, Enter moves on to the next one, as "Next" does.
    await player.press("Enter");
    await player.see({ role: "img", name: "Picture of question 3", screen: "zoomGuess" });
    await player.count({ role: "button", name: /^Letter \d of 6, empty$/ }, 6);
  });

  test("progress moved by a link from Chromium: the same coins, solved marks, zoom and letters", async ({
    player,
    baseURL,
  }) => {
    // The other device: Chromium on a profile of its own, part-way through the game.
    const sender = new Player(await chromiumEngine(), baseURL ?? "", screensFolder);
    let link = "";
    // The sender is not the fixture's player, so this test must end it itself, whether or not a
    // step fails.
    try {
      await sender.start();
      // The maps are given as literal text because `JSON.stringify` would write 0.0 as 0; both
      // forms parse to the same number.
      await startWith(sender, {
        key_coins: 5200,
        key_done: '{"Fruits":["1","2","3"]}',
        zoomLevels: '{"1":0.0,"2":0.0,"3":0.0,"4":2.8}',
        hintsMap: '{"4":[0]}',
      });
      await sender.tap(button("Settings"));
      await sender.tap(button("Move progress", "Settings"));
      // The QR code is the sign that the link has been made, so its text is read only after this.
      await sender.see({ role: "img", name: "QR code of the link", screen: "MoveProgress" });
      link = await sender.run(
        () => (document.getElementById("move-link") as HTMLTextAreaElement).value,
      );
    } finally {
      await sender.end();
      await sender.engine.stop();
    }
    // The progress travels in the fragment, which a browser does not send to the server.
    expect(link).toContain("#move=");

    // This device opens the link: the game opens on Receive with the code filled in.
    await reachHome(player);
    // Changes the address without loading anything, and the reload then starts the game on it.
    // Going straight to a link that differs only in its fragment would not load the page again.
    // The link is passed as an argument, since the page cannot see the test's variables.
    await player.run((url: string) => history.replaceState(history.state, "", url), link);
    await player.reload();
    // Nothing is replaced yet: 1000 is this device's own gift, shown beside the 3 solved and 5200
    // coins of the code.
    await player.see({ text: "This device: 0 solved, 1000 coins", screen: "MoveProgress" });
    await player.see({ text: "The code: 3 solved, 5200 coins", screen: "MoveProgress" });
    await player.tap(button("Replace", "MoveProgress"));
    await player.see({ text: "Progress replaced.", screen: "MoveProgress" });
    await player.see(coinCounter(5200, "MoveProgress"));
    await player.screenshot("move-progress-received");

    await player.tap(button("Back", "MoveProgress"));
    await openLevel(player, "Fruits");
    for (const n of [1, 2, 3]) await player.see(button(`Question ${n}, solved`, "zoomList"));
    // Index 3 is question 4. While its picture is not there the optional call gives undefined, and
    // the poll goes on.
    await player.poll(
      async () => (await gridZooms(player))[3]?.startsWith("matrix(2.8, 0, 0, 2.8,"),
      true,
      "question 4 zoomed out",
    );
    await openQuestion(player, 4);
    // The sender's map held one revealed position for question 4, so exactly one letter is shown.
    await player.count(revealed, 1);
  });
});

/** The question each engine plays in a language of its own: every kind of script is played. */
const played = {
  firefox: {
    language: "es",
    dir: "ltr",
    play: "Jugar",
    level: "Frutas, 0 de 20 resueltas",
    question: "Pregunta 2",
    picture: "Imagen de la pregunta 2",
    slot: /^Letra (\d) de 7, /,
    answer: "PLÁTANO",
    solved: "Resuelto: PLÁTANO",
  },
  webkit: {
    language: "ar",
    dir: "rtl",
    play: "العب",
    level: "فواكه، تم حل 0 من 20",
    question: "السؤال 2",
    picture: "صورة السؤال 2",
    slot: /^الحرف (\d) من 3، /,
    answer: "موز",
    solved: "تم الحل: موز",
  },
  chromium: {
    language: "ru",
    dir: "ltr",
    play: "Играть",
    level: "Фрукты, отгадано 0 из 20",
    question: "Вопрос 2",
    picture: "Картинка к вопросу 2",
    slot: /^Буква (\d) из 5, /,
    answer: "БАНАН",
    solved: "Отгадано: БАНАН",
  },
} as const;

test.describe("a player in another language", () => {
  test("plays a question of the catalogue in their language, its slots in the script's order", async ({
    player,
  }) => {
    // The engine's name picks the language, so one run of one engine plays one language; the type
    // makes an engine without an entry a compile error.
    const game = played[player.engine.name];
    await startWith(player, { language: game.language });
    // The language and the writing direction are both checked on the root element before any
    // translated name is looked for.
    expect(
      await player.run(() => [document.documentElement.lang, document.documentElement.dir]),
    ).toEqual([game.language, game.dir]);
    await player.tap(button(game.play, "Home"));
    await player.tap(button(game.level, "Levels"));
    await player.tap(button(game.question, "zoomList"));
    await player.see({ role: "img", name: game.picture, screen: "zoomGuess" });
    // The first letter's slot is where the script starts: the right for Arabic.
    const slots = (await player.all({ role: "button", name: game.slot, screen: "zoomGuess" })).map(
      (slot) => slot.box.x,
    );
    // Spreading the answer counts code points: 7 for PLÁTANO, 5 for БАНАН, 3 for موز, the same
    // totals the slot patterns name.
    expect(slots).toHaveLength([...game.answer].length);
    // Sorts a copy, as `sort` works in place and the check would otherwise compare the list with
    // itself. Left edges must rise for a left-to-right script and fall for Arabic, for example
    // 200, 150, 100.
    const inOrder = [...slots].sort((a, b) => (game.dir === "rtl" ? b - a : a - b));
    expect(slots).toEqual(inOrder);
    await player.screenshot(`question-${game.language}`);

    await player.spell(game.answer);
    await player.see({ text: game.solved, hidden: true, screen: "zoomGuess" });
    await player.poll(() => stored(player, "key_coins"), 1200, "the balance");
    // The level is stored under its name in the player's language, which is the card's text up to
    // the first comma, Latin or Arabic: "Frutas, 0 de 20 resueltas" gives "Frutas".
    expect(await stored(player, "key_done")).toEqual({
      [game.level.split(/[,،]/)[0] ?? ""]: ["2"],
    });
    await player.screenshot(`solved-${game.language}`);
  });
});

/** The letters left in the pool. */
async function pool(player: Player): Promise<string[]> {
  // Duplicates are kept, one entry for each tile, so the length equals the number of tiles left.
  return (await player.all(poolTile)).map((tile) => tile.name);
}
