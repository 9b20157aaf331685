export const noAdText = "The Ad is not yet loaded.Try Again";

/** Said when the player asks for a video and none is loaded. */
export function NoAdDialog({ onClose }: { onClose: () => void }) {
  return (
    <div class="dialog no-ad-dialog" role="alertdialog" aria-modal="true" aria-label="No ad">
      <p class="no-ad-text">{noAdText}</p>
      <button type="button" class="button green no-ad-close" onClick={onClose}>
        Close
      </button>
    </div>
  );
}
