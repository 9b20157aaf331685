import { useRef } from "preact/hooks";

/** What a layer puts on its outer element so that it takes only taps meant for it. */
export interface FreshTapHandlers {
  readonly onPointerDownCapture: () => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * A layer (a dialog) that takes no tap begun before it was there. A double tap on the button
 * that opened it goes on where the layer now stands: its second tap must not buy a hint or start
 * a video. The browser counts the taps of one quick run in a click's `detail` (2 for the second
 * of a double tap, within the phone's own double-tap time and distance); a click whose run has
 * more taps than went down on this layer began under it, and is let go. Clicks from keys (Enter,
 * Space) and from scripts have no taps (`detail` 0) and always pass. The count starts again
 * whenever `shown` changes.
 */
export function useFreshTaps(shown: unknown = true): FreshTapHandlers {
  const downs = useRef(0);
  // A layer shown anew (a screen back on top) counts afresh.
  const was = useRef(shown);
  if (was.current !== shown) {
    was.current = shown;
    downs.current = 0;
  }
  return useRef<FreshTapHandlers>({
    onPointerDownCapture: () => {
      downs.current += 1;
    },
    onClickCapture: (event) => {
      if (event.detail <= downs.current) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
  }).current;
}
