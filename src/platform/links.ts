/** Opens a web page with the platform's default handler, normally the browser. */
export interface LinkOpener {
  /** Settles with whether the page could be opened. */
  open(url: string): Promise<boolean>;
}
