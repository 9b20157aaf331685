import type { StoreIds, StoreReview } from "../store-review";

/** iPhones and iPads (which call themselves a Mac, but take touches). */
function appleMobile(nav: Pick<Navigator, "userAgent" | "maxTouchPoints">): boolean {
  return (
    /iPhone|iPad|iPod/.test(nav.userAgent) ||
    (/Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1)
  );
}

/** The store page as a web page: the App Store's on an iPhone or iPad, else Google Play's. */
export function storePageUrl(
  ids: StoreIds,
  nav: Pick<Navigator, "userAgent" | "maxTouchPoints">,
): string {
  return appleMobile(nav)
    ? `https://apps.apple.com/app/id${encodeURIComponent(ids.ios)}?action=write-review`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.android)}`;
}

/**
 * A browser has no app store of its own: the store page opens as a web page, and there is no
 * in-app review prompt to show.
 */
export const webStoreReview: StoreReview = {
  openStorePage(ids) {
    window.open(storePageUrl(ids, navigator), "_blank", "noopener");
  },
  async isAvailable() {
    return false;
  },
  async requestReview() {},
};
