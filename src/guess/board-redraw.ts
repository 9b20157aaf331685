import type { BoardChange } from "./board";

/**
 * How the guess view is drawn again: a tap redraws only the slots and tiles it changed; any
 * other change draws the whole board anew, which `generation` counts.
 */
export class BoardRedraw {
  /** Counts the whole view's rebuilds: each draws every slot and tile again. */
  generation = 0;
  /** Each slot's and tile's own listeners, by "s<slot>" and "t<position>". */
  private readonly parts = new Map<string, Set<() => void>>();

  /** `whole` tells the view to compose itself anew. */
  constructor(private readonly whole: () => void) {}

  /** Calls `listener` whenever a tap changes what slot `slot` shows; returns the unsubscribe. */
  readonly listenSlot = (slot: number, listener: () => void): (() => void) =>
    this.listen(`s${slot}`, listener);

  /** Calls `listener` whenever a tap changes pool position `position`; returns the unsubscribe. */
  readonly listenTile = (position: number, listener: () => void): (() => void) =>
    this.listen(`t${position}`, listener);

  /** Draws every slot and tile again. */
  all(): void {
    this.generation++;
    this.whole();
  }

  /**
   * After a tap: only the slots and tiles it changed are drawn again, unless it changed the
   * board as a whole (its colour, solved or not, or `boardChanged` otherwise), which rebuilds
   * the view.
   */
  change(change: BoardChange, boardChanged: boolean): void {
    if (change.colorChanged || change.doneChanged || boardChanged) {
      this.all();
      return;
    }
    for (const slot of change.slots) this.fire(`s${slot}`);
    for (const position of change.tiles) this.fire(`t${position}`);
  }

  private listen(key: string, listener: () => void): () => void {
    let listeners = this.parts.get(key);
    if (listeners === undefined) {
      listeners = new Set();
      this.parts.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.parts.delete(key);
    };
  }

  private fire(key: string): void {
    for (const listener of [...(this.parts.get(key) ?? [])]) listener();
  }
}
