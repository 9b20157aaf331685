/** What sending progress needs from the platform: the clipboard, the share sheet and a file. */
export interface Sharing {
  /** Puts the text on the clipboard; settles with whether it could. */
  copy(text: string): Promise<boolean>;
  /** Whether there is a share sheet to hand the link to. */
  readonly canShare: boolean;
  /** Hands the link to the system's share sheet. "cancelled" when the player closed it. */
  share(content: { title: string; text: string; url: string }): Promise<ShareOutcome>;
  /** Saves the text as a file of that name (a download, or the share sheet on a phone). */
  saveFile(name: string, text: string): Promise<boolean>;
}

export type ShareOutcome = "shared" | "cancelled" | "failed";
