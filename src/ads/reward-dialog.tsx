/*
 * Renders the offer of a rewarded video, choosing its wording by whether the player ran short of
 * coins or simply asked for free ones. It keeps no state and hands both buttons to the caller's
 * handlers, so guarding against a second tap is the caller's job.
 */
import { videoCoins } from "../rules/play";
import { words } from "../words/later-words";

/**
 * Both texts take their amount from `videoCoins`, the constant RewardedVideo pays out, so the
 * offer and the payment agree.
 */
export function rewardTexts(insufficientCoins: boolean): { title: string; text: string } {
  return insufficientCoins
    ? { title: words.insufficientCoins, text: words.insufficientText(videoCoins) }
    : { title: words.freeCoins, text: words.freeCoinsText(videoCoins) };
}

/** The offer of a rewarded video. */
export function RewardDialog({
  insufficientCoins,
  onWatch,
  onClose,
}: {
  insufficientCoins: boolean;
  onWatch: () => void;
  /** Closes the offer unused: a visible way out besides the dim area around it. */
  onClose: () => void;
}) {
  const { title, text } = rewardTexts(insufficientCoins);
  return (
    <div class="dialog reward-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2 class="reward-title">{title}</h2>
      <p class="dialog-text reward-text">{text}</p>
      <button type="button" class="button green watch-ad" onClick={onWatch}>
        <img src="assets/images/play.png" alt="" width={22} height={22} />
        {words.watchAd}
      </button>
      <button type="button" class="button grey dialog-close" onClick={onClose}>
        {words.close}
      </button>
    </div>
  );
}
