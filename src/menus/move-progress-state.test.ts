/*
 * Runs the Move progress screen inside a whole in-memory game: one device turns its progress into
 * a link, and another reads it, replaces its own progress and can undo that. Most cases start a
 * game over seeded storage with device and walk the menus with openMove; sentLink joins the two to
 * get a real link from a sender. Where nothing may be written, the number of commits on the
 * storage backend is compared before and after. Work still pending is let through with settle
 * before the state or the store is read.
 */
import { describe, expect, it } from "vitest";
import { memoryGame } from "../app/memory-game.fake";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { HintsMapLoadedState } from "../progress/hints-bloc";
import { encodeProgress } from "../progress/progress-code";
import { largestProgress } from "../progress/progress-code.fake";
import { Keys } from "../storage/keys";
import { useLanguage } from "../words/words";
import type { LevelsState } from "./levels-state";
import { type MoveProgressState, progressFileName, summaryText } from "./move-progress-state";
import type { QuestionGridState } from "./question-grid-state";
import type { SettingsState } from "./settings-state";

/**
 * The clock given to every game started by device; the stored times are set relative to it.
 */
const now = 1_800_000_000_000;

/** A player who solved two fruits, zoomed out and revealed a letter on a third. */
const played = {
  [Keys.coins]: 5200,
  [Keys.done]: '{"Fruits":["1","2"]}',
  [Keys.zoomLevels]: '{"1":0.0,"2":0.0,"3":2.8}',
  [Keys.hintsMap]: '{"3":[0]}',
  [Keys.removedLetters]: '["3"]',
  [Keys.lastUsed]: now - 1000,
  [Keys.soundOn]: false,
  [Keys.lastInterstitial]: now - 1000,
};

async function device(stored: Record<string, unknown>, incomingCode?: string) {
  const backend = new MemoryPreferenceBackend(stored);
  // An incoming code is passed on only when there is one, so a plain start gets empty options.
  const game = memoryGame(backend, now, incomingCode === undefined ? {} : { incomingCode });
  const home = await game.start();
  return { game, backend, home };
}

async function openMove(game: Awaited<ReturnType<typeof device>>["game"]) {
  // Dialogs laid over home at the start, such as the welcome gift, are closed one by one before
  // Settings is asked for.
  while (game.stack.dialogs.length > 0) await game.stack.back();
  game.controller<{ openSettings(): void }>().openSettings();
  await game.reach("Settings");
  // The row is found by its English text, so the game must be speaking English when this runs.
  game.controller<SettingsState>().tapRow("Move progress");
  await game.reach("MoveProgress");
  const move = game.controller<MoveProgressState>();
  // Callers read the link and the QR code as soon as this returns, so pending work has to finish
  // first.
  await settle();
  return move;
}

describe("Move progress, Send", () => {
  it("shows the link with the code in its fragment, its QR code, and writes nothing", async () => {
    const { game, backend } = await device(played);
    // Counted after the start, so what the game writes while starting is not held against the
    // screen.
    const commits = backend.commits.length;
    const move = await openMove(game);
    expect(move.tab).toBe("send");
    // The code uses the URL-safe base64 alphabet without padding, so nothing in it needs escaping
    // in an address.
    expect(move.link).toMatch(/^https:\/\/pellora\.example\/play\/#move=[A-Za-z0-9_-]+$/);
    expect(move.qr?.length).toBeGreaterThan(20);
    await settle();
    expect(backend.commits.length).toBe(commits);
  });

  it("Copy, Share and Save as file hand on the link", async () => {
    const { game } = await device(played);
    const move = await openMove(game);
    await move.copy();
    await move.share();
    await move.saveFile();
    expect(game.sharing.copied).toEqual([move.link]);
    expect(game.sharing.shared.map((s) => s.url)).toEqual([move.link]);
    // The file is the same link with a line break at its end, which reading a file back has to put
    // up with.
    expect(game.sharing.saved).toEqual([{ name: progressFileName, text: `${move.link}\n` }]);
    expect(game.toasts.current?.text).toBe("Progress saved as a file.");
  });

  it("says where the browser may clear the progress", async () => {
    const { game } = await device(played);
    game.keptStorage.cleared = true;
    const move = await openMove(game);
    expect(move.mayBeCleared).toBe(true);
  });
});

describe("Move progress, Receive", () => {
  async function sentLink(): Promise<string> {
    const { game } = await device(played);
    return (await openMove(game)).link as string;
  }

  it("a link opens the game on Receive with both sides shown; Replace moves everything in", async () => {
    const link = await sentLink();
    // Everything after the hash is handed over, the "move=" in front of the code included.
    const code = link.slice(link.indexOf("#") + 1);
    const { game, backend } = await device({}, code);
    const move = game.controller<MoveProgressState>();
    await settle();
    // The new device's own welcome gift comes too, over the screen.
    expect(game.stack.dialogs.length).toBe(1);
    game.press("onYay");
    await settle();
    expect(move.tab).toBe("receive");
    // Nothing was stored on this device, yet its own side shows 1000 coins, so the player compares
    // real balances before replacing.
    expect(move.incoming?.mine).toEqual({ solved: 0, coins: 1000 });
    expect(move.incoming?.theirs).toEqual({ solved: 2, coins: 5200 });
    await move.replace();
    await settle();
    expect(move.outcome).toBe("Progress replaced.");
    expect(move.canUndo).toBe(true);
    // Every store shows the moved progress at once, and every key landed.
    const { services } = game;
    expect(services.coins.value).toBe(5200);
    expect(game.zoom.zoomLevels.get("3")).toBe(2.8);
    const hints = game.hints.state;
    expect(hints instanceof HintsMapLoadedState && hints.hintsMap.get("3")).toEqual([0]);
    expect(game.hints.lettersRemoved("3")).toBe(true);
    expect(services.audio.soundOn).toBe(false);
    // Compares the raw stored values, not just what the open stores show, so a key that was
    // updated in memory but never written is caught. The key is passed as the message to name the
    // one that failed.
    for (const [key, value] of Object.entries(played)) {
      if (key !== Keys.lastInterstitial) expect(backend.stored.get(key), key).toEqual(value);
    }
    // The ad pacing stays this device's own.
    expect(backend.stored.has(Keys.lastInterstitial)).toBe(false);
    // And the grid shows the solved marks.
    // Back from Move progress is home, which the link opened it over.
    await game.stack.back();
    game.controller<{ play(): void }>().play();
    await game.reach("Levels");
    game.controller<LevelsState>().tapCard(0);
    await game.reach("zoomList");
    const grid = game.controller<QuestionGridState>();
    // The first two tiles are the solved questions "1" and "2"; the third is unsolved and keeps
    // the zoom it had on the sending device.
    expect([grid.tile(0).isDone, grid.tile(1).isDone, grid.tile(2).zoomLevel]).toEqual([
      true,
      true,
      2.8,
    ]);
  });

  it("Undo brings the replaced progress back; the same code twice changes nothing the second time", async () => {
    const link = await sentLink();
    const { game, backend } = await device({
      [Keys.coins]: 800,
      [Keys.done]: '{"Animals":["9"]}',
      [Keys.lastUsed]: now,
    });
    const move = await openMove(game);
    move.showTab("receive");
    await move.changeInput(link);
    await move.replace();
    await settle();
    // Taken after the first Replace, so the second one has to add no commit at all.
    const commits = backend.commits.length;
    await move.changeInput(link);
    await move.replace();
    await settle();
    expect(move.outcome).toBe("This device already has this progress.");
    expect(backend.commits.length).toBe(commits);
    // Undo must still reach the 800 coins from before the first Replace. Had the second Replace
    // kept a copy of its own, Undo would bring back the moved progress instead.
    await move.undo();
    await settle();
    expect(move.outcome).toBe("Your earlier progress is back.");
    expect(move.canUndo).toBe(false);
    expect(game.services.coins.value).toBe(800);
    expect(backend.stored.get(Keys.done)).toBe('{"Animals":["9"]}');
  });

  it("Send shows the progress a Replace brought, and after Undo the progress it took away", async () => {
    const link = await sentLink();
    const { game } = await device({ [Keys.coins]: 800, [Keys.done]: '{"Animals":["9"]}' });
    const move = await openMove(game);
    const before = move.link;
    move.showTab("receive");
    await move.changeInput(link);
    await move.replace();
    move.showTab("send");
    await settle();
    // The link made here equals the sender's character for character: the same progress gives the
    // same code on either device. It also shows that Send does not go on offering the link made
    // when the screen opened.
    expect(move.link).toBe(link);
    move.showTab("receive");
    await move.undo();
    move.showTab("send");
    await settle();
    expect(move.link).toBe(before);
  });

  const damaged = "This code is damaged. Send it again from the other device.";
  const good = encodeProgress({ [Keys.coins]: 140, [Keys.done]: '{"Animals":["1","2"]}' });
  // Puts "A" at the position, or "B" where an "A" already stands, so the code is sure to differ by
  // exactly one character.
  const swapped = (code: string, at: number) =>
    code.slice(0, at) + (code[at] === "A" ? "B" : "A") + code.slice(at + 1);
  // A string in the last column is the refusal expected, an object the summary of the sender's
  // side. The codes come from functions, so the 10 MB text is built only when its case runs. These
  // are bare codes without an address, which the input takes as well as a whole link.
  it.each<[string, () => string, string | { solved: number; coins: number }]>([
    ["a good code", () => good, { solved: 2, coins: 140 }],
    [
      "the largest progress",
      () => encodeProgress(largestProgress()),
      { solved: 2000, coins: 5200 },
    ],
    [
      "empty progress",
      () => encodeProgress({ [Keys.coins]: 1000 }),
      "This code holds no progress.",
    ],
    ["a truncated code", () => good.slice(0, -3), damaged],
    ["one character changed", () => swapped(good, good.length >> 1), damaged],
    [
      "a newer game's code",
      newerCode,
      "This code comes from a newer version of the game. Update the game, then try again.",
    ],
    ["10 MB of junk", () => "x".repeat(10 * 1024 * 1024), damaged],
    ["not base64", () => "this is not a code!", damaged],
  ])("%s: read, and nothing is written before Replace", async (_, given, expected) => {
    const { game, backend } = await device(played);
    const move = await openMove(game);
    // Counted before the code is entered, so both reading it and a Replace on a refused code are
    // covered.
    const commits = backend.commits.length;
    await move.changeInput(given());
    if (typeof expected === "string") {
      // A refused code offers no Replace; asked for all the same, it does nothing.
      await move.replace();
      expect([move.refusal, move.incoming]).toEqual([expected, undefined]);
    } else {
      expect([move.refusal, move.incoming?.theirs]).toEqual([undefined, expected]);
    }
    await settle();
    expect(backend.commits.length).toBe(commits);
    // Other keys may be present, but each value the player started with must be unchanged.
    expect(Object.fromEntries(backend.stored)).toEqual(expect.objectContaining(played));
  });

  it("a file too large to be ours is not read", async () => {
    const { game } = await device(played);
    const move = await openMove(game);
    let read = false;
    // Records whether the contents were asked for. The refusal has to come from the size alone,
    // before a huge file is loaded into memory.
    const text = async () => {
      read = true;
      return "";
    };
    await move.openFile({ size: 10 * 1024 * 1024, text });
    expect(read).toBe(false);
    expect(move.refusal).toBe("This file is too large to be a progress file.");
  });

  it("a file that cannot be read says so, not that it could not be saved", async () => {
    const { game } = await device(played);
    const move = await openMove(game);
    // The size is small enough to pass, so the failure comes from the reading itself.
    await move.openFile({ size: 10, text: () => Promise.reject(new Error("gone")) });
    expect(move.refusal).toBe("The file could not be read.");
  });

  it("speaks the player's language: a refusal, both sides and what Replace did", async () => {
    const { game } = await device(played);
    const move = await openMove(game);
    // Switched only once the screen is open, because openMove looks for the English row.
    await useLanguage("ar");
    try {
      await move.changeInput("this is not a code");
      expect(move.refusal).toBe("هذا الرمز تالف. أرسله مرة أخرى من الجهاز الآخر.");
      await move.changeInput(encodeProgress({ [Keys.coins]: 2, [Keys.done]: '{"Animals":["9"]}' }));
      // Arabic has a dual form: two coins are a single word without a numeral, so a count of 2
      // shows that the plural rules are applied and not just the words swapped.
      expect(move.incoming && summaryText(move.incoming.theirs)).toBe("محلول: 1، عملتان");
      await move.replace();
      expect(move.outcome).toBe("استُبدل التقدم.");
    } finally {
      // The language is shared by the whole module. Left on Arabic after a failed check, it would
      // make the later cases, which look for English text, fail too.
      await useLanguage("en");
    }
  });

  it("a file and a scanned QR code are read like a pasted link", async () => {
    const link = await sentLink();
    const { game } = await device({ [Keys.coins]: 10 });
    const move = await openMove(game);
    await move.openFile({ size: link.length, text: async () => `${link}\n` });
    expect(move.incoming?.theirs).toEqual({ solved: 2, coins: 5200 });
    // Empties the input between the two ways in, so the scan does not start with the file's link
    // still entered.
    await move.changeInput("");
    game.scanner.seen = link;
    await move.scan();
    expect(move.incoming?.theirs).toEqual({ solved: 2, coins: 5200 });
  });
});

/** A code of a later layout: the version byte after ours, its checksum made good. */
function newerCode(): string {
  const code = encodeProgress(played);
  // Turns the URL-safe letters back into the ones atob knows; atob accepts the missing padding.
  const bytes = Uint8Array.from(atob(code.replace(/-/g, "+").replace(/_/g, "/")), (c) =>
    c.charCodeAt(0),
  );
  // The first byte is the version. It is set before the checksum is worked out, because the
  // checksum covers it.
  bytes[0] = 2;
  let crc = 0xffffffff;
  // A bitwise CRC-32 over everything but the last four bytes, where the checksum itself is kept.
  // With the old checksum left in place the code would be refused as damaged, and the message
  // about a newer game would never be reached.
  for (const byte of bytes.subarray(0, -4)) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // Writes the inverted CRC over the last four bytes, highest byte first, which is what DataView
  // does by default. The shift by zero makes the signed result of the XOR unsigned.
  new DataView(bytes.buffer).setUint32(bytes.length - 4, (crc ^ 0xffffffff) >>> 0);
  // Back to the URL-safe form without padding, the same shape encodeProgress gives. Each byte is
  // spread as an argument of its own, which suits a code as short as this one.
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}
