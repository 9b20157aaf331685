import type { ImageLoader } from "../platform/image-loader";
import { CachedPicture } from "../ui/cached-picture";
import { words } from "../words/later-words";
import type { QuestionTile } from "./question-grid-state";

export function questionTileLabel(position: number, card: QuestionTile): string {
  return card.isDone ? words.questionSolved(position) : words.question(position);
}

/** One question: its picture magnified about the middle, dimmed and ticked once solved. */
export function QuestionTileView({
  card,
  position,
  images,
  retry,
  onFailed,
  onTap,
}: {
  card: QuestionTile;
  /** Counting from 1, as players count. */
  position: number;
  images: Pick<ImageLoader, "load" | "loaded" | "damaged">;
  /** A change asks again for a picture that could not be had. */
  retry?: number;
  onFailed?: (error: unknown) => void;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      class="zoom-cell"
      aria-label={questionTileLabel(position, card)}
      onClick={onTap}
    >
      <span class="zoom-card">
        <CachedPicture
          url={card.url}
          images={images}
          zoom={card.zoomLevel > 0 ? card.zoomLevel : 1}
          retry={retry}
          onFailed={onFailed}
        />
        {card.isDone && (
          <>
            <span class="zoom-dim" />
            <img class="zoom-tick" src="assets/images/checked.png" alt="" width={24} height={24} />
          </>
        )}
      </span>
    </button>
  );
}
