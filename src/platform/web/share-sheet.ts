import type { ShareOutcome, Sharing } from "../sharing";

/** The browser's clipboard, its share sheet, and a download. */
export const shareSheet: Sharing = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
  get canShare() {
    return typeof navigator !== "undefined" && typeof navigator.share === "function";
  },
  async share(content): Promise<ShareOutcome> {
    try {
      await navigator.share(content);
      return "shared";
    } catch (error) {
      return error instanceof DOMException && error.name === "AbortError" ? "cancelled" : "failed";
    }
  },
  async saveFile(name, text) {
    const url = URL.createObjectURL(new Blob([text], { type: "text/plain" }));
    try {
      const link = Object.assign(document.createElement("a"), { href: url, download: name });
      document.body.append(link);
      link.click();
      link.remove();
      return true;
    } finally {
      // The download has its own copy by the time the next task runs.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
