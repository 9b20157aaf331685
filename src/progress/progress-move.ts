import { Keys } from "../storage/keys";
import type { PreferenceStore, Preferences } from "../storage/preference-store";
import type { CoinBalance } from "./coin-balance";
import { type HintsBloc, ReloadHintMapEvent } from "./hints-bloc";
import {
  type Progress,
  progressFromText,
  progressText,
  readProgress,
  sameProgress,
  writeProgress,
} from "./moved-progress";
import { encodeProgress } from "./progress-code";
import type { SoundSetting } from "./sound-setting";
import type { ZoomController } from "./zoom-controller";

export interface ProgressMoveDeps {
  readonly preferences: Preferences;
  readonly coins: Pick<CoinBalance, "reread">;
  /** The zoom store, asked for only once a move has been written. */
  readonly zoom: () => Pick<ZoomController, "loadZoomLevels">;
  readonly hints: Pick<HintsBloc, "add">;
  readonly sound: Pick<SoundSetting, "apply">;
}

/**
 * Moving progress between devices: the code of this device's progress, and replacing it with
 * the progress of a code. A replace is one commit of the preference store; on a phone, whose
 * store writes key by key, the progress being written goes first under `movingProgress`, and
 * the next start finishes a move a kill cut short (`finishCutMove`): old progress or new,
 * never a mix. What a replace took away is kept under `replacedProgress` for "Undo".
 */
export class ProgressMove {
  constructor(private readonly deps: ProgressMoveDeps) {}

  /** This device's progress. Reads only: sending writes nothing. */
  async current(): Promise<Progress> {
    return readProgress(await this.deps.preferences.getInstance());
  }

  async code(): Promise<string> {
    return encodeProgress(await this.current());
  }

  /**
   * Puts the progress in place of this device's, keeping what it replaced for "Undo". The
   * progress this device already has changes nothing: says whether anything changed.
   */
  async replace(incoming: Progress): Promise<boolean> {
    const store = await this.deps.preferences.getInstance();
    const before = readProgress(store);
    if (sameProgress(before, incoming)) return false;
    this.write(store, incoming, { before, after: incoming });
    return true;
  }

  /** Whether "Undo" can still bring the replaced progress back: nothing was played since. */
  async canUndo(): Promise<boolean> {
    return this.replaced(await this.deps.preferences.getInstance()) !== undefined;
  }

  /** Brings back the progress the last move replaced; says whether it did. */
  async undo(): Promise<boolean> {
    const store = await this.deps.preferences.getInstance();
    const replaced = this.replaced(store);
    if (replaced === undefined) return false;
    this.write(store, replaced.before, undefined);
    return true;
  }

  /**
   * Writes the progress in one task, so the web's store commits it whole and a phone's finds
   * `movingProgress` first; then every store in memory takes the new values.
   */
  private write(store: PreferenceStore, progress: Progress, replaced: Replaced | undefined): void {
    void store.setString(Keys.movingProgress, progressText(progress));
    if (replaced === undefined) void store.remove(Keys.replacedProgress);
    else {
      void store.setString(
        Keys.replacedProgress,
        JSON.stringify({ before: replaced.before, after: replaced.after }),
      );
    }
    writeProgress(store, progress);
    void store.remove(Keys.movingProgress);
    this.deps.coins.reread();
    void this.deps.zoom().loadZoomLevels();
    void this.deps.hints.add(new ReloadHintMapEvent());
    void this.deps.sound.apply();
  }

  /** The kept progress while this device still holds what the move brought, else undefined. */
  private replaced(store: PreferenceStore): Replaced | undefined {
    const text = store.getString(Keys.replacedProgress);
    if (text === undefined) return undefined;
    let kept: unknown;
    try {
      kept = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof kept !== "object" || kept === null) return undefined;
    const { before, after } = kept as Record<string, unknown>;
    const replaced = {
      before: progressFromText(JSON.stringify(before ?? null)),
      after: progressFromText(JSON.stringify(after ?? null)),
    };
    if (replaced.before === undefined || replaced.after === undefined) return undefined;
    if (!sameProgress(replaced.after, readProgress(store))) return undefined;
    return { before: replaced.before, after: replaced.after };
  }
}

interface Replaced {
  readonly before: Progress;
  readonly after: Progress;
}
