import type { BrowserPlugin } from "@capacitor/browser";
import type { LinkOpener } from "../links";

/** Web pages in the system's in-app browser (Custom Tabs, Safari view), over the game. */
export class CapacitorLinks implements LinkOpener {
  constructor(private readonly browser: Pick<BrowserPlugin, "open">) {}

  async open(url: string): Promise<boolean> {
    try {
      await this.browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
