import type { Refusal } from "../storage/preference-store";

export const notKeptTitle = "Progress isn't saved";
export const notKeptText =
  "This browser doesn't let Pellora keep anything. You can play on, but your coins and solved pictures will be gone once you close the game.";

/** Why the device stopped taking the game's progress, and what the player can do about it. */
export const refusedTexts: Readonly<Record<Refusal, string>> = {
  full: "This device's storage is full, so your latest coins and solved pictures aren't saved yet. Free up some space and keep Pellora open: it saves them as soon as there is room. Closing the game before then loses them.",
  cleared:
    "Pellora's saved data was cleared while you were playing, so your progress isn't saved right now. Keep the game open: it keeps trying and saves everything as soon as it can. Closing it before then loses your coins and solved pictures.",
  other:
    "This device refused to save your progress just now. Keep Pellora open: it keeps trying and saves everything as soon as it can. Closing the game before then loses your latest coins and solved pictures.",
};

/**
 * Shown over home, once, when the device's storage could not be opened; and over any screen
 * when the device stops taking what the game writes (`text` then says why).
 */
export function NotKeptDialog({ onOk, text = notKeptText }: { onOk: () => void; text?: string }) {
  return (
    <div
      class="dialog not-kept-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={notKeptTitle}
    >
      <h2 class="not-kept-title">{notKeptTitle}</h2>
      <p class="dialog-text">{text}</p>
      <button type="button" class="button green" onClick={onOk}>
        OK
      </button>
    </div>
  );
}
