import { Bloc } from "../services/bloc";
import { isJsonArray, isJsonObject, JsonNumber, objectText, parseJson } from "../services/json";
import { Keys } from "../services/keys";
import { consoleLog, type Log } from "../services/log";
import type { Preferences } from "../services/preference-store";

/** Stores the revealed answer positions of one question, replacing its earlier list. */
export class SaveHintEvent {
  constructor(
    readonly questionKey: string,
    readonly hintIndexes: number[],
  ) {}
}

/** Merges the stored positions into memory. */
export class LoadHintMapEvent {}

/** Forgets every revealed position, stored and in memory. */
export class ClearHintMap {}

export type HintsEvent = SaveHintEvent | LoadHintMapEvent | ClearHintMap;

export abstract class HintsState {}

/**
 * The hint map at the time it was published. It is the store's own map, and its lists are
 * the ones the store keeps: appending to one changes the store's entry.
 */
export class HintsMapLoadedState extends HintsState {
  constructor(readonly hintsMap: ReadonlyMap<string, number[]>) {
    super();
  }
}

/**
 * Per question, the answer positions bought with "Reveal One Letter", mirrored into the
 * preferences. Each handler changes memory and starts the write before it publishes.
 */
export class HintsBloc extends Bloc<HintsEvent, HintsState> {
  private hintsMap = new Map<string, number[]>();

  constructor(
    private readonly preferences: Preferences,
    log: Log = consoleLog,
  ) {
    super(new HintsMapLoadedState(new Map()), log);
    this.on(SaveHintEvent, async (event, emit) => {
      await this.saveHint(event.questionKey, event.hintIndexes);
      emit(new HintsMapLoadedState(this.hintsMap));
    });
    this.on(LoadHintMapEvent, async (_event, emit) => {
      await this.loadHintsMap();
      emit(new HintsMapLoadedState(this.hintsMap));
    });
    this.on(ClearHintMap, async (_event, emit) => {
      await this.clearHintsMap();
      emit(new HintsMapLoadedState(this.hintsMap));
    });
  }

  private async saveHint(questionKey: string, hintIndexes: number[]): Promise<void> {
    const store = await this.preferences.getInstance();
    this.hintsMap.set(questionKey, hintIndexes);
    void store.setString(
      Keys.hintsMap,
      objectText(this.hintsMap, (list) => JSON.stringify(list)),
    );
  }

  /**
   * Merges the stored lists into memory, member by member. A damaged text throws, so that
   * nothing is published; members taken before the damage stay.
   */
  private async loadHintsMap(): Promise<void> {
    const store = await this.preferences.getInstance();
    const text = store.getString(Keys.hintsMap);
    if (text === undefined) {
      this.hintsMap = new Map();
      return;
    }
    const root = parseJson(text);
    if (!isJsonObject(root)) throw new Error("The stored hints are not a JSON object");
    for (const [key, list] of root.entries()) {
      if (!isJsonArray(list)) continue;
      const positions = list.map((item) => {
        // Told by how it is written: 1.0 and 1e0 are not whole numbers here.
        const value = item instanceof JsonNumber && item.isInteger ? item.value : Number.NaN;
        if (!Number.isSafeInteger(value)) {
          throw new Error(
            `The stored hints of ${JSON.stringify(key)} hold something other than a position`,
          );
        }
        return value;
      });
      this.hintsMap.set(key, positions);
    }
  }

  private async clearHintsMap(): Promise<void> {
    const store = await this.preferences.getInstance();
    await store.remove(Keys.hintsMap);
    this.hintsMap = new Map();
  }
}
