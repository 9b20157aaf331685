/*
 * Builds the greeting once, taking the coin count from the gift rule so that text and rule agree,
 * and draws it as a modal whose button only calls onYay; closing it is up to the caller.
 */
import { welcomeGiftCoins } from "../rules/gift";

export const welcomeText = `Welcome to Pellora! We're thrilled to have you join us. Here are the ${welcomeGiftCoins} coins as a special thank you gift.`;

/** Shown over home when the welcome gift has just been added. */
export function WelcomeDialog({ onYay }: { onYay: () => void }) {
  return (
    <div class="dialog welcome-dialog" role="dialog" aria-modal="true" aria-label="Welcome">
      <img
        class="dialog-picture pop-in"
        src="assets/images/welcome.png"
        alt=""
        width={120}
        height={120}
      />
      <p class="dialog-text">{welcomeText}</p>
      <button type="button" class="button green" onClick={onYay}>
        YAYY
      </button>
    </div>
  );
}
