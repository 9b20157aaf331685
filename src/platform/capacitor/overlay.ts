import type { BannerSize } from "../ads";

/**
 * The box a native banner overlay sits over. The web view only keeps its room free: the
 * overlay is drawn by the system above the page, so the box stays empty.
 */
export interface BannerBox {
  readonly style: { width: string; height: string };
}

/**
 * Tells whether the box can be seen now and again whenever that changes; the returned call
 * stops it. A native overlay must hide while its box is on a screen that another one covers,
 * or it would float over the screen on top.
 */
export type BoxWatcher = (box: BannerBox, onChange: (visible: boolean) => void) => () => void;

/** Gives the box the overlay's size, so the page keeps exactly that much room for it. */
export function reserve(box: BannerBox | undefined, size: BannerSize): void {
  if (box === undefined) return;
  box.style.width = `${size.width}px`;
  box.style.height = `${size.height}px`;
}

/**
 * Watches the page: screens below the top one are hidden with `visibility`, which the box
 * inherits, and a screen under a dialog is `inert` (an overlay must not cover the dialog's dim
 * area), so any change of a class or of `inert` anywhere may change what is seen.
 */
export const watchPageVisibility: BoxWatcher = (box, onChange) => {
  if (typeof Element === "undefined" || !(box instanceof Element)) {
    onChange(true);
    return () => {};
  }
  let last: boolean | undefined;
  const check = () => {
    const visible =
      box.isConnected &&
      box.closest("[inert]") === null &&
      getComputedStyle(box).visibility === "visible";
    if (visible === last) return;
    last = visible;
    onChange(visible);
  };
  const observer = new MutationObserver(check);
  observer.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ["class", "inert", "style", "aria-hidden"],
    subtree: true,
  });
  check();
  return () => observer.disconnect();
};
