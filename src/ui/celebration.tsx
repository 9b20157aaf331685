import type { AnimationItem } from "lottie-web";
import { useEffect, useRef } from "preact/hooks";
import { prefersReducedMotion } from "./count-up";

/** The celebration file among the app's assets. */
export const celebrationAsset = "assets/celebrate_anim.json";

// The light player has no expressions (and so no eval); it is fetched only when first needed.
let player: Promise<typeof import("lottie-web").default> | undefined;
function loadPlayer() {
  player ??= import("lottie-web/build/player/lottie_light").then((module) => module.default);
  return player;
}

/**
 * The celebration over whatever it covers: played once from its start, or, with `play` false,
 * rewound to its start and stopped. With reduced motion a played one shows its last frame.
 */
export function Celebration({ play }: { play: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let animation: AnimationItem | undefined;
    let gone = false;
    void loadPlayer()
      .then((lottie) => {
        if (gone || box.current === null) return;
        animation = lottie.loadAnimation({
          container: box.current,
          renderer: "svg",
          loop: false,
          autoplay: false,
          path: celebrationAsset,
          rendererSettings: { preserveAspectRatio: "xMidYMid slice" },
        });
        animation.addEventListener("DOMLoaded", () => {
          if (animation === undefined) return;
          if (!play) animation.goToAndStop(0, true);
          else if (prefersReducedMotion()) animation.goToAndStop(animation.totalFrames - 1, true);
          else animation.play();
        });
      })
      .catch(() => {
        // Without the player there is no celebration; the solved view is complete without it.
      });
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [play]);
  return <div class="celebration" ref={box} aria-hidden="true" />;
}
