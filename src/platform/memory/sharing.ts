/*
 * Keeps copied, shared and saved content in public lists. Copying and saving answer false and
 * record nothing while `refuse` is set; sharing goes by `shareOutcome` alone.
 */
import type { ShareOutcome, Sharing } from "../sharing";

/** Records what was copied, shared and saved; each can be made to fail. */
export class MemorySharing implements Sharing {
  readonly copied: string[] = [];
  readonly shared: { title: string; text: string; url: string }[] = [];
  readonly saved: { name: string; text: string }[] = [];
  canShare = true;
  refuse = false;
  shareOutcome: ShareOutcome = "shared";

  async copy(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }

  async share(content: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    // Any other outcome is returned as it stands, with nothing recorded.
    if (this.shareOutcome === "shared") this.shared.push(content);
    return this.shareOutcome;
  }

  async saveFile(name: string, text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.saved.push({ name, text });
    return true;
  }
}
