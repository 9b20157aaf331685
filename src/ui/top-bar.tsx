import type { ComponentChildren } from "preact";
import { words } from "../words/words";

/** The bar over a screen: back on the left, the title, and what the screen puts on the right. */
export function TopBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ComponentChildren;
}) {
  return (
    <header class="top-bar">
      <div class="top-bar-row">
        <button type="button" class="back-button" aria-label={words.back} onClick={onBack}>
          <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
            <path
              d="M15 4 7 12l8 8"
              fill="none"
              stroke="currentColor"
              stroke-width={3}
              stroke-linecap="round"
              stroke-linejoin="round"
            />
          </svg>
        </button>
        <h1 class="top-title">{title}</h1>
        <div class="top-right">{children}</div>
      </div>
    </header>
  );
}
