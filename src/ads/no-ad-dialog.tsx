import { words } from "../words/later-words";

/** Said when the player asks for a video and none is loaded. */
export function NoAdDialog({ onClose }: { onClose: () => void }) {
  return (
    <div class="dialog no-ad-dialog" role="alertdialog" aria-modal="true" aria-label={words.noAd}>
      <p class="no-ad-text">{words.noAdText}</p>
      <button type="button" class="button green no-ad-close" onClick={onClose}>
        {words.close}
      </button>
    </div>
  );
}
