import { en } from "../words/en";
import { words } from "../words/words";

/** The dialog's title in English, as the browser tests look for it. */
export const notKeptTitle = en.notKeptTitle;

/** Shown over home, once, when the device's storage could not be opened. */
export function NotKeptDialog({ onOk }: { onOk: () => void }) {
  return (
    <div
      class="dialog not-kept-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={words.notKeptTitle}
    >
      <h2 class="not-kept-title">{words.notKeptTitle}</h2>
      <p class="dialog-text">{words.notKeptText}</p>
      <button type="button" class="button green" onClick={onOk}>
        {words.ok}
      </button>
    </div>
  );
}
