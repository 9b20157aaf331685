import type { Initialisable } from "../lib/container";
import type * as Json from "../lib/json";
import { objectText } from "../lib/json-text";
import { consoleLog, errorText, type Log } from "../lib/log";
import { ObservableMap } from "../lib/observable-map";
import { Keys } from "../storage/keys";
import type { Preferences } from "../storage/preference-store";

/**
 * The zoom factor of each question whose factor was ever changed, by question key, mirrored
 * into the preferences. A question without an entry was never changed: readers use their
 * own default. One instance serves the process, registered in the container.
 */
export class ZoomController implements Initialisable {
  readonly zoomLevels = new ObservableMap<string, number>();

  constructor(
    private readonly preferences: Preferences,
    private readonly log: Log = consoleLog,
  ) {}

  /** Run by the container when it first hands this instance out. */
  onInit(): void {
    void this.loadZoomLevels();
  }

  /** Replaces the map with the stored factors. A damaged text is logged and leaves the map as it is. */
  async loadZoomLevels(): Promise<void> {
    try {
      const store = await this.preferences.getInstance();
      const text = store.getString(Keys.zoomLevels);
      // The reader comes with the later screens' code, which the splash has fetched by now.
      this.zoomLevels.replaceAll(
        text === undefined ? [] : this.decode(await import("../lib/json"), text),
      );
    } catch (error) {
      this.log(`The zoom levels could not be loaded: ${errorText(error)}`);
    }
  }

  /** Sets the key's factor and starts writing the whole map. */
  async resetZoomLevel(key: string, factor: number): Promise<void> {
    if (!Number.isFinite(factor))
      throw new RangeError(`Zoom factor ${factor} for ${key} is not a number JSON can hold`);
    const store = await this.preferences.getInstance();
    this.zoomLevels.set(key, factor);
    void store.setString(Keys.zoomLevels, objectText(this.zoomLevels.entries(), factorText));
  }

  /** Empties the map at once, then starts removing the stored factors. */
  async clearZoomData(): Promise<void> {
    this.zoomLevels.clear();
    const store = await this.preferences.getInstance();
    void store.remove(Keys.zoomLevels);
  }

  private decode(json: typeof Json, text: string): [string, number][] {
    const root = json.parseJson(text);
    if (!json.isJsonObject(root)) throw new Error("the stored text is not a JSON object");
    const entries: [string, number][] = [];
    const skipped: string[] = [];
    for (const [key, value] of root.entries()) {
      const factor = value instanceof json.JsonNumber ? value.value : undefined;
      // Every reader expects a real factor: anything else counts as never set.
      if (factor === undefined || !Number.isFinite(factor)) skipped.push(key);
      else entries.push([key, factor]);
    }
    if (skipped.length > 0) this.log(`Zoom levels without a number skipped: ${skipped.join(", ")}`);
    return entries;
  }
}

/** A question's factor before any hint or solve. */
export const defaultZoom = 4.2;

/**
 * A factor as it is stored: the shortest text that reads back to the same double, always
 * with a fraction, so whole values stay recognisably real (0 as 0.0, 1e21 as 1.0e+21).
 */
export function factorText(factor: number): string {
  if (Object.is(factor, -0)) return "-0.0";
  const text = String(factor);
  if (text.includes(".")) return text;
  const exponent = text.indexOf("e");
  return exponent < 0 ? `${text}.0` : `${text.slice(0, exponent)}.0${text.slice(exponent)}`;
}
