import { readPrefsInPage, writePrefsInPage } from "../stored-prefs.ts";
import { recordToastsInPage, toastsInPage } from "../toasts-in-page.ts";
import { button, type Player } from "./player.ts";

/** Every preference the game has stored, read straight from the page's IndexedDB. */
export function storedPrefs(player: Player): Promise<Record<string, unknown>> {
  return player.run(readPrefsInPage);
}

/** One stored preference, parsed when the game keeps it as JSON text. */
export async function stored(player: Player, key: string): Promise<unknown> {
  const value = (await storedPrefs(player))[key];
  return typeof value === "string" && /^[[{]/.test(value) ? JSON.parse(value) : value;
}

/** Waits for home, closing the welcome dialog of a first start. */
export async function reachHome(player: Player): Promise<void> {
  await player.onScreen("Home", 15_000);
  // Home has decided on the gift once a gift time is stored (now, or at an earlier start).
  await player.poll(async () => typeof (await stored(player, "lastUsed")), "number", "lastUsed");
  if (await player.isThere(button("YAYY"))) await player.tap(button("YAYY"));
  await player.count({ role: "dialog" }, 0);
}

/**
 * Home with these preferences stored, as after earlier play, the game started again on them.
 * The last interstitial was just shown unless said otherwise, so no ad covers the screens.
 */
export async function startWith(player: Player, prefs: Record<string, unknown>): Promise<void> {
  await reachHome(player);
  const all = { lastInterstitial: Date.now(), ...prefs };
  await player.run(writePrefsInPage, all);
  await player.reload();
  await reachHome(player);
}

/** From home: "Play", then the level's card, to its grid. */
export async function openLevel(player: Player, level: string): Promise<void> {
  await player.tap(button("Play"));
  await player.tap(button(new RegExp(`^${level}, \\d+ of \\d+ solved$`), "Levels"));
  await player.see({ role: "heading", name: level, screen: "zoomList" });
}

/** Taps question n (from 1) in the open grid and waits for its picture. */
export async function openQuestion(player: Player, n: number): Promise<void> {
  await player.tap(button(new RegExp(`^Question ${n}(, solved)?$`), "zoomList"));
  await player.see({ role: "img", name: `Picture of question ${n}`, screen: "zoomGuess" });
}

/**
 * Waits until the open grid shows `count` pictures, all decoded, one look for each picture that
 * comes. On a first visit every picture is drawn from its SVG, two at a time, so on a machine
 * busy far past its cores twenty of them take longer than one look though none is late; a
 * picture that stops coming still fails within a look.
 */
export async function seeGridPictures(player: Player, count: number): Promise<void> {
  for (;;) {
    const now = await gridPictures(player);
    if (now.count === count && now.decoded) return;
    await player.poll(
      async () => {
        const next = await gridPictures(player);
        return next.count > now.count || (next.count === count && next.decoded);
      },
      true,
      `grid pictures: ${now.count} of ${count}, and no more came`,
    );
  }
}

/** How many pictures the open grid shows, and whether every one has loaded and decoded. */
function gridPictures(player: Player): Promise<{ count: number; decoded: boolean }> {
  return player.run(() => {
    const pictures = [...document.querySelectorAll('[data-screen="zoomList"] main img.picture')];
    return {
      count: pictures.length,
      decoded: pictures.every(
        (image) => image instanceof HTMLImageElement && image.naturalWidth > 0,
      ),
    };
  });
}

/** The computed transform of every picture of the open grid. */
export function gridZooms(player: Player): Promise<string[]> {
  return player.run(() =>
    [...document.querySelectorAll('[data-screen="zoomList"] main img.picture')].map(
      (image) => getComputedStyle(image).transform,
    ),
  );
}

/** Remembers every toast shown from now on (until the page is loaded again). */
export function recordToasts(player: Player): Promise<void> {
  return player.run(recordToastsInPage);
}

export function toastsShown(player: Player): Promise<string[]> {
  return player.run(toastsInPage);
}

export const hintMenu = { role: "dialog", name: "Which hint do you want to use?" } as const;
export const revealed = { role: "button", name: /, revealed$/, screen: "zoomGuess" } as const;
export const poolTile = { role: "button", name: /^(.|Space)$/, screen: "zoomGuess" } as const;
export const coinCounter = (coins: number, screen: string) =>
  button(`${coins} coins, get free coins`, screen);
