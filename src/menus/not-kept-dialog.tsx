import type { Refusal } from "../storage/preference-store";
import { enLater } from "../words/en-later";
import { words } from "../words/later-words";

/** The dialog's title in English, as the browser tests look for it. */
export const notKeptTitle = enLater.notKeptTitle;

/** Why the device stopped taking the game's progress, and what the player can do about it. */
export function refusedText(refusal: Refusal): string {
  if (refusal === "full") return words.notKeptFull;
  if (refusal === "cleared") return words.notKeptCleared;
  return words.notKeptOther;
}

/**
 * Shown over home, once, when the device's storage could not be opened; and over any screen
 * when the device stops taking what the game writes (`text` then says why).
 */
export function NotKeptDialog({ onOk, text }: { onOk: () => void; text?: string }) {
  return (
    <div
      class="dialog not-kept-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={words.notKeptTitle}
    >
      <h2 class="not-kept-title">{words.notKeptTitle}</h2>
      <p class="dialog-text">{text ?? words.notKeptText}</p>
      <button type="button" class="button green" onClick={onOk}>
        {words.ok}
      </button>
    </div>
  );
}
