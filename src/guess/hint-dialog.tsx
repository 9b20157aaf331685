import { defaultZoom } from "../progress/zoom-controller";
import { type Hint, hintCost } from "../rules/play";
import { words } from "../words/later-words";

/** The rows in the order they stand, with the hint each hands over. */
const rows: readonly Hint[] = ["revealLetter", "removeLetters", "zoomOut", "revealAnswer"];

/**
 * The hint menu. Every row is offered whatever the balance (the hint checks it); "Image Zoom
 * Out" only while the picture is at its first magnification.
 */
export function HintDialog({
  zoomLevel,
  narrow,
  onPick,
  onClose,
}: {
  zoomLevel: number;
  /** Screens narrower than 350 get the smaller text. */
  narrow: boolean;
  onPick: (hint: Hint) => void;
  /** Closes the menu unused: a visible way out besides the dim area around it. */
  onClose: () => void;
}) {
  return (
    <div
      class={narrow ? "dialog hint-dialog narrow" : "dialog hint-dialog"}
      role="dialog"
      aria-modal="true"
      aria-labelledby="hint-question"
    >
      <h2 id="hint-question" class="hint-question">
        {words.hintQuestion}
      </h2>
      {rows
        .filter((hint) => hint !== "zoomOut" || zoomLevel === defaultZoom)
        .map((hint) => (
          <button
            key={hint}
            type="button"
            class="hint-row"
            aria-label={words.hintCost(words[hint], hintCost[hint])}
            onClick={() => onPick(hint)}
          >
            <span class="hint-text">{words[hint]}</span>
            <span class="hint-cost">
              {hintCost[hint]}
              <img src="assets/images/coins.png" alt="" width={22} height={22} />
            </span>
          </button>
        ))}
      <button type="button" class="button grey dialog-close" onClick={onClose}>
        {words.close}
      </button>
    </div>
  );
}
