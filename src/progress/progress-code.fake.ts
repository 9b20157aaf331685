import { objectText } from "../lib/json";
import { Keys } from "../storage/keys";
import type { Progress } from "./moved-progress";
import { factorText } from "./zoom-controller";

/**
 * The progress of a player who solved every question of a catalogue of `questions` questions
 * (levels of 20, ids counted up from 1, solved in order), with hints bought on `hinted` of them:
 * a revealed letter or two, removed letters and a zoom-out, each before the solve. Written as
 * the stores write it.
 */
export function largestProgress(questions = 2000, hinted = 100): Progress {
  const levels = new Map<string, string[]>();
  const zoom = new Map<string, number>();
  const hints = new Map<string, number[]>();
  const removed: string[] = [];
  for (let id = 1; id <= questions; id++) {
    const key = String(id);
    const level = `Level ${Math.ceil(id / 20)}`;
    if (id % Math.max(1, Math.floor(questions / hinted)) === 0 && hints.size < hinted) {
      zoom.set(key, 2.8);
      hints.set(key, id % 2 === 0 ? [0, 3] : [1]);
      removed.push(key);
    }
    levels.set(level, [...(levels.get(level) ?? []), key]);
    zoom.set(key, 0);
  }
  return {
    [Keys.coins]: 5200,
    [Keys.done]: objectText(levels, (ids) => JSON.stringify(ids)),
    [Keys.zoomLevels]: objectText(zoom, factorText),
    [Keys.hintsMap]: objectText(hints, (list) => JSON.stringify(list)),
    [Keys.removedLetters]: JSON.stringify(removed),
    [Keys.lastUsed]: 1_800_000_000_000,
    [Keys.soundOn]: false,
  };
}
