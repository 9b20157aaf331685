import type { StoreReview } from "../store-review";

/**
 * A browser has no app store of its own: the store page opens as a web page, and there is no
 * in-app review prompt to show.
 */
export const webStoreReview: StoreReview = {
  openStorePage(storeId) {
    const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
    window.open(url, "_blank", "noopener");
  },
  async isAvailable() {
    return false;
  },
  async requestReview() {},
};
