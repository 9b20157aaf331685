import { defaultZoom } from "../progress/zoom-controller";
import { type Hint, hintCost } from "../rules/play";

/** The rows in the order they stand, with the hint each hands over. */
const rows: readonly { hint: Hint; text: string }[] = [
  { hint: "revealLetter", text: "Reveal One Letter" },
  { hint: "removeLetters", text: "Remove Unnecessary Letters" },
  { hint: "zoomOut", text: "Image Zoom Out" },
  { hint: "revealAnswer", text: "Reveal Answer" },
];

/**
 * The hint menu. Every row is offered whatever the balance (the hint checks it); "Image Zoom
 * Out" only while the picture is at its first magnification.
 */
export function HintDialog({
  zoomLevel,
  narrow,
  onPick,
}: {
  zoomLevel: number;
  /** Screens narrower than 350 get the smaller text. */
  narrow: boolean;
  onPick: (hint: Hint) => void;
}) {
  return (
    <div
      class={narrow ? "dialog hint-dialog narrow" : "dialog hint-dialog"}
      role="dialog"
      aria-modal="true"
      aria-labelledby="hint-question"
    >
      <h2 id="hint-question" class="hint-question">
        Which hint do you want to use?
      </h2>
      {rows
        .filter(({ hint }) => hint !== "zoomOut" || zoomLevel === defaultZoom)
        .map(({ hint, text }) => (
          <button
            key={hint}
            type="button"
            class="hint-row"
            aria-label={`${text}, ${hintCost[hint]} coins`}
            onClick={() => onPick(hint)}
          >
            <span class="hint-text">{text}</span>
            <span class="hint-cost">
              {hintCost[hint]}
              <img src="assets/images/coins.png" alt="" width={22} height={22} />
            </span>
          </button>
        ))}
    </div>
  );
}
