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
 * Space) and from scripts have no taps (`detail` 0) and always pass.
 */
export function useFreshTaps(): FreshTapHandlers {
  const downs = useRef(0);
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
