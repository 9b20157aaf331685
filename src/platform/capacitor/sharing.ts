import type { FilesystemPlugin } from "@capacitor/filesystem";
import { Directory, Encoding } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { ShareOutcome, Sharing } from "../sharing";
import { shareSheet } from "../web/share-sheet";

/**
 * The phone's share sheet (`@capacitor/share`); a file is written to the app's cache folder
 * and handed to the same sheet, where the player picks a folder or an app. The clipboard is
 * the web view's.
 */
export class CapacitorSharing implements Sharing {
  readonly canShare = true;

  constructor(
    private readonly plugin: Pick<SharePlugin, "share">,
    private readonly files: Pick<FilesystemPlugin, "writeFile">,
    private readonly log: (line: string) => void = console.log,
  ) {}

  copy(text: string): Promise<boolean> {
    return shareSheet.copy(text);
  }

  async share(content: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ ...content, dialogTitle: content.title });
      return "shared";
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed.
      return /cancel/i.test(String(error)) ? "cancelled" : "failed";
    }
  }

  async saveFile(name: string, text: string): Promise<boolean> {
    try {
      const { uri } = await this.files.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await this.plugin.share({ files: [uri], dialogTitle: name });
      return true;
    } catch (error) {
      this.log(`The progress file could not be saved: ${String(error)}`);
      return false;
    }
  }
}
