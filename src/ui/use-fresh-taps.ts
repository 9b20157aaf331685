import type { RefObject } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

/** What a layer puts on its outer element so that it takes only taps meant for it. */
export interface FreshTapHandlers {
  readonly onPointerDownCapture: (event: PointerEvent) => void;
  readonly onClickCapture: (event: MouseEvent) => void;
}

/**
 * A layer (a dialog) that takes only taps whose pointer went down once it was fully shown: the
 * second tap of a double tap, aimed at the button that opened it, lands where the layer now
 * stands and must not buy a hint or start a video there. Shown means its entrance is over (the
 * `entrance` element's own animations have finished), as a player sees it. Clicks from keys
 * (no pointer) always pass.
 */
export function useFreshTaps(
  layer: RefObject<HTMLElement | null>,
  entrance: () => Element | null | undefined,
): FreshTapHandlers {
  const state = useRef({ shown: false, downWhenShown: false });
  useLayoutEffect(() => {
    let live = true;
    const element = entrance();
    const running = element?.getAnimations?.() ?? [];
    void Promise.all(running.map((animation) => animation.finished.catch(() => undefined))).then(
      () => {
        if (live) state.current.shown = true;
      },
    );
    return () => {
      live = false;
    };
  }, [layer]);
  return useRef<FreshTapHandlers>({
    onPointerDownCapture: () => {
      state.current.downWhenShown = state.current.shown;
    },
    onClickCapture: (event) => {
      // A click from a key (Enter, Space) or one a script sends has no pointer: detail is 0.
      if (event.detail === 0 || state.current.downWhenShown) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
  }).current;
}
