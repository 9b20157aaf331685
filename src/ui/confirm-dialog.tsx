import { words } from "../words/words";

interface ConfirmProps {
  /** Names the dialog's classes: "quit" gives `quit-dialog` and `quit-text`. */
  readonly name: string;
  /** The question. */
  readonly text: string;
  /** A heading above the question, which then names the dialog; else `label` does. */
  readonly title?: string;
  readonly label?: string;
  /** The No button's colour class. */
  readonly noLook: string;
  readonly onNo: () => void;
  readonly onYes: () => void;
}

/** A question answered with No or Yes, as the quit and reset questions ask it. */
export function ConfirmDialog({ name, text, title, label, noLook, onNo, onYes }: ConfirmProps) {
  const titleId = `${name}-title`;
  const textId = `${name}-text`;
  const named =
    title === undefined
      ? { "aria-label": label }
      : { "aria-labelledby": titleId, "aria-describedby": textId };
  return (
    <div class={`dialog ${name}-dialog`} role="alertdialog" aria-modal="true" {...named}>
      {title !== undefined && (
        <h2 id={titleId} class={`${name}-title`}>
          {title}
        </h2>
      )}
      <p id={title === undefined ? undefined : textId} class={`dialog-text ${name}-text`}>
        {text}
      </p>
      <div class="dialog-buttons">
        <button type="button" class={`button ${noLook}`} onClick={onNo}>
          {words.no}
        </button>
        <button type="button" class="button navy" onClick={onYes}>
          {words.yes}
        </button>
      </div>
    </div>
  );
}
