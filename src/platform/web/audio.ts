import type { AudioOutput, AudioPlayer } from "../audio";

/**
 * Sounds on the Web Audio API: each asset is fetched and decoded once and played from memory,
 * so a tap sounds at once. Browsers allow sound only after the player has touched the page: the
 * context is made ahead, at an idle moment of the splash's hold (the first one a browser makes
 * costs tens of milliseconds in one task, which neither the first touch nor the catalogue's
 * arrival should wait for), and the first touch only wakes it. A sound asked for before that
 * touch is silence rather than a late surprise.
 */
export class WebAudio implements AudioOutput {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, Promise<AudioBuffer | undefined>>();
  /** The wake the last gesture asked for, until it has settled. */
  private waking: Promise<unknown> | undefined;

  constructor(
    private readonly baseUrl: string = document.baseURI,
    private readonly whenIdle: (task: () => void) => void = afterIdle,
  ) {
    // Each engine counts other events as a touch that may start sound (a finger's pointerdown
    // is none on iOS or in Firefox, its touchend is): every gesture tries until sound runs.
    const unlock = () => {
      // A touch before the context was made ahead makes it itself, as it must.
      const context = this.audioContext(true);
      if (context === undefined || context.state === "running" || context.state === "closed") {
        for (const type of unlockEvents) document.removeEventListener(type, unlock, true);
        return;
      }
      const waking = context.resume().then(
        () => {
          if (context.state === "running") unlock();
        },
        () => {
          // Not this gesture; the next one tries again.
        },
      );
      this.waking = waking;
      void waking.then(() => {
        if (this.waking === waking) this.waking = undefined;
      });
    };
    for (const type of unlockEvents) document.addEventListener(type, unlock, true);
  }

  prepare(): void {
    if (this.context === undefined) this.whenIdle(() => this.audioContext(true));
  }

  /**
   * Wakes a context that the system suspended (a phone shell sent to the background); one the
   * player has not touched yet is left to the first touch.
   */
  async resume(): Promise<void> {
    const context = this.context;
    if (context === undefined || context.state === "running" || context.state === "closed") return;
    if (!hasBeenTouched()) return;
    try {
      await context.resume();
    } catch {
      // Still not allowed: the next return to the foreground tries again.
    }
  }

  createPlayer(): AudioPlayer {
    let current: AudioBufferSourceNode | undefined;
    // The node of the next play, made after the last one: making a node takes a tenth of a
    // millisecond, which a tap should not wait for.
    let primed: { buffer: AudioBuffer; source: AudioBufferSourceNode } | undefined;
    let released = false;
    const source = (context: AudioContext, buffer: AudioBuffer) => {
      const node = context.createBufferSource();
      node.buffer = buffer;
      node.connect(context.destination);
      return node;
    };
    return {
      setReleaseMode: async () => {
        // The decoded sound stays in memory in any case.
      },
      play: async (asset) => {
        if (released) return;
        // Before the first touch, silence, even where the browser would already allow sound.
        if (!hasBeenTouched()) return;
        const context = this.audioContext(true);
        if (context === undefined || context.state === "closed") return;
        const buffer = await this.buffer(context, asset);
        // The touch that asked for this sound may still be waking the context.
        if (context.state !== "running") await this.waking;
        if (buffer === undefined || released || context.state !== "running") return;
        stop(current);
        const ready = primed?.buffer === buffer ? primed.source : source(context, buffer);
        primed = undefined;
        ready.start();
        current = ready;
        setTimeout(() => {
          if (!released && primed === undefined && context.state === "running") {
            primed = { buffer, source: source(context, buffer) };
          }
        }, 0);
      },
      release: async () => {
        released = true;
        stop(current);
        current = undefined;
        primed?.source.disconnect();
        primed = undefined;
      },
    };
  }

  private audioContext(create: boolean): AudioContext | undefined {
    if (this.context === undefined && create && typeof AudioContext !== "undefined") {
      this.context = new AudioContext();
    }
    return this.context;
  }

  private buffer(context: AudioContext, asset: string): Promise<AudioBuffer | undefined> {
    let buffer = this.buffers.get(asset);
    if (buffer === undefined) {
      buffer = this.decode(context, asset);
      this.buffers.set(asset, buffer);
    }
    return buffer;
  }

  private async decode(context: AudioContext, asset: string): Promise<AudioBuffer | undefined> {
    try {
      const response = await fetch(new URL(asset, this.baseUrl));
      if (!response.ok) return undefined;
      return await context.decodeAudioData(await response.arrayBuffer());
    } catch {
      // A sound that cannot load is silence, never an error for the game.
      return undefined;
    }
  }
}

/** Runs the task once the page is idle, or within a second whatever happens. */
function afterIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 200);
}

const unlockEvents = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;

function hasBeenTouched(): boolean {
  return navigator.userActivation?.hasBeenActive ?? true;
}

function stop(source: AudioBufferSourceNode | undefined): void {
  try {
    source?.stop();
  } catch {
    // Already ended.
  }
}
