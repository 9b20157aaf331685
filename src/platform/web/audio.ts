import type { AudioOutput, AudioPlayer } from "../audio";

/**
 * Sounds on the Web Audio API: each asset is fetched and decoded once and played from memory,
 * so a tap sounds at once. Browsers allow sound only after the player has touched the page: the
 * context is made on the first touch, and a sound asked for before that is silence rather than
 * a late surprise.
 */
export class WebAudio implements AudioOutput {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, Promise<AudioBuffer | undefined>>();

  constructor(private readonly baseUrl: string = document.baseURI) {
    // Each engine counts other events as a touch that may start sound (a finger's pointerdown
    // is none on iOS or in Firefox, its touchend is): every gesture tries until sound runs.
    const unlock = () => {
      const context = this.audioContext(true);
      if (context === undefined || context.state === "running" || context.state === "closed") {
        for (const type of unlockEvents) document.removeEventListener(type, unlock, true);
        return;
      }
      context.resume().then(
        () => {
          if (context.state === "running") unlock();
        },
        () => {
          // Not this gesture; the next one tries again.
        },
      );
    };
    for (const type of unlockEvents) document.addEventListener(type, unlock, true);
  }

  /**
   * Wakes a context that the system suspended (a phone shell sent to the background); one not
   * made yet stays unmade until the first touch.
   */
  async resume(): Promise<void> {
    const context = this.context;
    if (context === undefined || context.state === "running" || context.state === "closed") return;
    try {
      await context.resume();
    } catch {
      // Still not allowed: the next return to the foreground tries again.
    }
  }

  createPlayer(): AudioPlayer {
    let current: AudioBufferSourceNode | undefined;
    let released = false;
    return {
      setReleaseMode: async () => {
        // The decoded sound stays in memory in any case.
      },
      play: async (asset) => {
        if (released) return;
        const context = this.audioContext(hasBeenTouched());
        if (context === undefined || context.state === "closed") return;
        const buffer = await this.buffer(context, asset);
        if (buffer === undefined || released || context.state !== "running") return;
        stop(current);
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
        source.start();
        current = source;
      },
      release: async () => {
        released = true;
        stop(current);
        current = undefined;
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
