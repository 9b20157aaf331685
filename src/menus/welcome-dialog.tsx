/*
 * Renders the modal that tells the player how many coins the welcome gift brought; it keeps no
 * state and hands its one button straight to `onYay`, so closing is left to the caller.
 */
import { welcomeGiftCoins } from "../rules/gift";
import { words } from "../words/words";

/** Shown over home when the welcome gift has just been added. */
export function WelcomeDialog({ onYay }: { onYay: () => void }) {
  return (
    <div class="dialog welcome-dialog" role="dialog" aria-modal="true" aria-label={words.welcome}>
      <img
        class="dialog-picture pop-in"
        src="assets/images/welcome.png"
        alt=""
        width={120}
        height={120}
      />
      <p class="dialog-text">{words.welcomeText(welcomeGiftCoins)}</p>
      <button type="button" class="button green" onClick={onYay}>
        {words.yay}
      </button>
    </div>
  );
}
