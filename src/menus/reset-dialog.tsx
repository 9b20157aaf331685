/**
 * An alert dialog that reports No or Yes through its callbacks and wipes nothing itself. Its label
 * and description point at fixed element ids, so no more than one should be in the page at a time.
 */
export const resetQuestion = "Are you sure you want to reset the game?";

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
        Reset Game
      </h2>
      <p id="reset-text" class="dialog-text reset-text">
        {resetQuestion}
      </p>
      <div class="dialog-buttons">
        <button type="button" class="button dark-grey" onClick={onNo}>
          No
        </button>
        <button type="button" class="button navy" onClick={onYes}>
          Yes
        </button>
      </div>
    </div>
  );
}
