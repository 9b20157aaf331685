import { words } from "../words/words";

/**
 * The browser tab's title, as the screen on top names it. Only in a browser: the phones' task
 * list shows the app's own name, so inside a shell the page title stays empty.
 */
let shown = false;

export function showDocumentTitles(on: boolean): void {
  shown = on;
}

/** "Levels - Pellora"; the game's own name alone for home and the splash. */
export function screenTitle(name: string | undefined): string {
  return name === undefined ? "Pellora" : words.screenTitle(name);
}

export function setDocumentTitle(title: string): void {
  if (shown && document.title !== title) document.title = title;
}
