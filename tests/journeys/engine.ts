/** What the journeys need of a browser, whatever drives it. */
export interface BrowserSession {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Evaluates a JavaScript expression in the page; a promise is awaited. */
  evaluate<T>(expression: string): Promise<T>;
  /** A real tap (trusted pointer events) on the element that matches the CSS selector. */
  click(selector: string): Promise<void>;
  /** Types text into whatever has the focus, key by key. */
  type(text: string): Promise<void>;
  press(key: Key): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  /** Ends the browser and every process it started at once, as the system ends an app. */
  kill(): Promise<void>;
  /** Closes the browser in order. */
  close(): Promise<void>;
}

export type Key = "Enter" | "Backspace" | "Escape" | "Tab";

export interface LaunchOptions {
  /** The browser's profile folder: the same folder is the same player's phone. */
  readonly profile: string;
  /** A proxy every request goes through; one that answers nothing turns the network off. */
  readonly proxy?: string;
  /** A private window: storage lives as long as the browser, and nothing is kept on disk. */
  readonly private?: boolean;
}

export type EngineName = "chromium" | "firefox" | "webkit";

/** One engine, as a worker of the test run holds it. */
export interface Engine {
  readonly name: EngineName;
  /** The browser's own name and version, as it reports them. */
  readonly version: string;
  launch(options: LaunchOptions): Promise<BrowserSession>;
  /** Stops what the engine keeps running between browsers (a driver, a display). */
  stop(): Promise<void>;
}

/** The journeys' viewport: a common phone held upright. */
export const phone = { width: 360, height: 740, scale: 2 } as const;

/** Thrown when an engine is not installed, naming what to install. */
export class MissingEngine extends Error {}
