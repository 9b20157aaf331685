/**
 * An alert dialog that passes the answer on: No and Yes call their own callbacks, and nothing is
 * closed here. The question's line break shows only where the styles preserve white space.
 */
export const quitQuestion = "Are you sure you want to\n quit?";

/** Asks before the game closes. */
export function QuitDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <div class="dialog quit-dialog" role="alertdialog" aria-modal="true" aria-label="Quit">
      <p class="dialog-text quit-text">{quitQuestion}</p>
      <div class="dialog-buttons">
        <button type="button" class="button grey" onClick={onNo}>
          No
        </button>
        <button type="button" class="button navy" onClick={onYes}>
          Yes
        </button>
      </div>
    </div>
  );
}
