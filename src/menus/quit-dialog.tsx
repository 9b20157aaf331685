/*
 * Shows the question of leaving with its two buttons and keeps no state: each button only calls
 * its handler, so closing the dialog or the game is up to the caller.
 */
import { words } from "../words/words";

/** Asks before the game closes. */
export function QuitDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <div class="dialog quit-dialog" role="alertdialog" aria-modal="true" aria-label={words.quit}>
      <p class="dialog-text quit-text">{words.quitQuestion}</p>
      <div class="dialog-buttons">
        <button type="button" class="button grey" onClick={onNo}>
          {words.no}
        </button>
        <button type="button" class="button navy" onClick={onYes}>
          {words.yes}
        </button>
      </div>
    </div>
  );
}
