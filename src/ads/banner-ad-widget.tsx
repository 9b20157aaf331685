import { useEffect, useRef } from "preact/hooks";
import type { BannerView } from "../platform/ads";
import { useController } from "../ui/use-controller";
import type { BannerAdWidgetState } from "./banner-ad-state";

/**
 * The banner strip at the bottom of a screen: white, the width of the screen, the banner at
 * its bottom centre; no height while it has nothing to show.
 */
export function BannerAdWidget({ state }: { state: BannerAdWidgetState }) {
  useController(state);
  const banner = state.shown;
  return (
    <div class="banner-strip" data-banner={banner === undefined ? "none" : "shown"}>
      {banner !== undefined && <BannerSlot key={banner} banner={banner} />}
    </div>
  );
}

/** The box the banner is mounted in, for as long as it is the one shown. */
function BannerSlot({ banner }: { banner: BannerView }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    banner.mount(container);
    return () => banner.unmount();
  }, [banner]);
  return (
    <div
      ref={box}
      class="banner-box"
      style={{ width: `${banner.size.width}px`, height: `${banner.size.height}px` }}
    />
  );
}

export { BannerAdWidgetState } from "./banner-ad-state";
