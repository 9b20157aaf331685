/*
 * Shows the reset question, named and described to screen readers through the ids of its heading
 * and text. Neither button closes it: the caller decides, which lets it stay open when a reset
 * fails.
 */
import { words } from "../words/words";

/** Asks before the game's progress is wiped. */
export function ResetDialogWidget({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <div
      class="dialog reset-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="reset-title"
      aria-describedby="reset-text"
    >
      <h2 id="reset-title" class="reset-title">
        {words.resetGame}
      </h2>
      <p id="reset-text" class="dialog-text reset-text">
        {words.resetQuestion}
      </p>
      <div class="dialog-buttons">
        <button type="button" class="button dark-grey" onClick={onNo}>
          {words.no}
        </button>
        <button type="button" class="button navy" onClick={onYes}>
          {words.yes}
        </button>
      </div>
    </div>
  );
}
