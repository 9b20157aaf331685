/**
 * An alert dialog with a single button; its title serves both as the heading and as the accessible
 * label. OK just calls onOk, so taking the dialog off the screen is up to the caller.
 */
export const notKeptTitle = "Progress isn't saved";
export const notKeptText =
  "This browser doesn't let Pellora keep anything. You can play on, but your coins and solved pictures will be gone once you close the game.";

/** Shown over home, once, when the device's storage could not be opened. */
export function NotKeptDialog({ onOk }: { onOk: () => void }) {
  return (
    <div
      class="dialog not-kept-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={notKeptTitle}
    >
      <h2 class="not-kept-title">{notKeptTitle}</h2>
      <p class="dialog-text">{notKeptText}</p>
      <button type="button" class="button green" onClick={onOk}>
        OK
      </button>
    </div>
  );
}
