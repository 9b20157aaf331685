import type { Notifier } from "../lib/notifier";
import { words } from "../words/later-words";
import { useController } from "./use-controller";

/** The stored balance as the counters show it: they redraw whenever it changes. */
export interface Balance extends Notifier {
  readonly value: number;
}

/** The coin icon and the balance, at the right of a top bar; a tap offers free coins. */
export function CoinCounter({
  balance,
  onTap,
  shown,
}: {
  balance: Balance;
  onTap: () => void;
  /** What to show in place of the balance (a count on its way to it). */
  shown?: number;
}) {
  useController(balance);
  const value = shown ?? balance.value;
  return (
    <button
      type="button"
      class="coin-counter"
      aria-label={words.coinsButton(balance.value)}
      onClick={onTap}
    >
      <img src="assets/images/coins.png" alt="" width={22} height={22} />
      <span class="coin-value">{value}</span>
    </button>
  );
}
