import { Bloc } from "../lib/bloc";
import { objectText } from "../lib/json-text";
import { consoleLog, errorText, type Log } from "../lib/log";
import { Keys } from "../storage/keys";
import type { Preferences } from "../storage/preference-store";

/** Stores the revealed answer positions of one question, replacing its earlier list. */
export class SaveHintEvent {
  constructor(
    readonly questionKey: string,
    readonly hintIndexes: readonly number[],
  ) {}
}

/** Remembers that "Remove Unnecessary Letters" was bought for the question. */
export class SaveRemovedLettersEvent {
  constructor(readonly questionKey: string) {}
}

/** Merges the stored positions and removals into memory. */
export class LoadHintMapEvent {}

/** Forgets every revealed position and removal, stored and in memory. */
export class ClearHintMap {}

/** Takes the stored positions and removals in place of memory's: they were replaced whole. */
export class ReloadHintMapEvent {}

export type HintsEvent =
  SaveHintEvent | SaveRemovedLettersEvent | LoadHintMapEvent | ClearHintMap | ReloadHintMapEvent;

export abstract class HintsState {}

/**
 * The hint map at the time it was published: a copy, so that no reader can change what the
 * store keeps; a change reaches the store only as an event.
 */
export class HintsMapLoadedState extends HintsState {
  readonly hintsMap: ReadonlyMap<string, readonly number[]>;

  constructor(hintsMap: ReadonlyMap<string, readonly number[]>) {
    super();
    this.hintsMap = new Map([...hintsMap].map(([key, list]) => [key, Object.freeze([...list])]));
  }

  /** The question's revealed positions as published; empty when none were bought. */
  revealed(questionKey: string): readonly number[] {
    return this.hintsMap.get(questionKey) ?? [];
  }
}

/**
 * Per question, the answer positions bought with "Reveal One Letter", and the questions for
 * which "Remove Unnecessary Letters" was bought, mirrored into the preferences (`hintsMap` and
 * `removedLetters`). Each handler changes memory and starts the write before it publishes.
 */
export class HintsBloc extends Bloc<HintsEvent, HintsState> {
  private hintsMap = new Map<string, number[]>();
  private removedLetters = new Set<string>();

  constructor(
    private readonly preferences: Preferences,
    log: Log = consoleLog,
  ) {
    super(new HintsMapLoadedState(new Map()), log);
    this.on(SaveHintEvent, async (event, emit) => {
      await this.saveHint(event.questionKey, event.hintIndexes);
      emit(this.published());
    });
    this.on(SaveRemovedLettersEvent, async (event, emit) => {
      await this.saveRemovedLetters(event.questionKey);
      emit(this.published());
    });
    this.on(LoadHintMapEvent, async (_event, emit) => {
      await this.loadRemovedLetters();
      await this.loadHintsMap();
      emit(this.published());
    });
    this.on(ReloadHintMapEvent, async (_event, emit) => {
      this.hintsMap = new Map();
      this.removedLetters = new Set();
      await this.loadRemovedLetters();
      await this.loadHintsMap();
      emit(this.published());
    });
    this.on(ClearHintMap, async (_event, emit) => {
      await this.clearHintsMap();
      emit(this.published());
    });
  }

  /**
   * Whether "Remove Unnecessary Letters" was bought for the question: its pool is then dealt
   * without the letters that are not in the answer. Known once the first load has run, even
   * when the stored hint map was damaged.
   */
  lettersRemoved(questionKey: string): boolean {
    return this.removedLetters.has(questionKey);
  }

  private published(): HintsMapLoadedState {
    return new HintsMapLoadedState(this.hintsMap);
  }

  private async saveHint(questionKey: string, hintIndexes: readonly number[]): Promise<void> {
    const store = await this.preferences.getInstance();
    this.hintsMap.set(questionKey, [...hintIndexes]);
    void store.setString(
      Keys.hintsMap,
      objectText(this.hintsMap, (list) => JSON.stringify(list)),
    );
  }

  private async saveRemovedLetters(questionKey: string): Promise<void> {
    const store = await this.preferences.getInstance();
    if (this.removedLetters.has(questionKey)) return;
    this.removedLetters.add(questionKey);
    void store.setString(Keys.removedLetters, JSON.stringify([...this.removedLetters]));
  }

  /**
   * Merges the stored questions into memory. A damaged text is logged and leaves memory as it
   * is, so it costs the revealed letters nothing; the next purchase writes memory over it.
   */
  private async loadRemovedLetters(): Promise<void> {
    const store = await this.preferences.getInstance();
    const text = store.getString(Keys.removedLetters);
    if (text === undefined) return;
    try {
      // The reader comes with the later screens' code, which the splash has fetched by now.
      const json = await import("../lib/json");
      const root = json.parseJson(text);
      if (!json.isJsonArray(root) || !root.every((key) => typeof key === "string")) {
        throw new Error("it is not a JSON array of question keys");
      }
      for (const key of root as string[]) this.removedLetters.add(key);
    } catch (error) {
      this.log(`The removed letters could not be loaded: ${errorText(error)}`);
    }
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
    const json = await import("../lib/json");
    const root = json.parseJson(text);
    if (!json.isJsonObject(root)) throw new Error("The stored hints are not a JSON object");
    for (const [key, list] of root.entries()) {
      if (!json.isJsonArray(list)) continue;
      const positions = list.map((item) => {
        // Told by how it is written: 1.0 and 1e0 are not whole numbers here.
        const value = item instanceof json.JsonNumber && item.isInteger ? item.value : Number.NaN;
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
    await Promise.all([store.remove(Keys.hintsMap), store.remove(Keys.removedLetters)]);
    this.hintsMap = new Map();
    this.removedLetters = new Set();
  }
}
