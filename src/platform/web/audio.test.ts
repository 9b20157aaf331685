import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudio } from "./audio";

/** An AudioContext that only keeps its state and counts the calls to wake it. */
class FakeContext {
  static made: FakeContext[] = [];
  state: string = "suspended";
  resumes = 0;

  constructor() {
    FakeContext.made.push(this);
  }

  async resume() {
    this.resumes++;
    this.state = "running";
  }
}

/** A page whose first touch the test makes, and Web Audio on it. */
function page() {
  FakeContext.made = [];
  const listeners: (() => void)[] = [];
  vi.stubGlobal("AudioContext", FakeContext);
  vi.stubGlobal("document", {
    baseURI: "http://localhost/",
    addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    removeEventListener: () => {},
  });
  const audio = new WebAudio();
  return { audio, touch: () => listeners[0]?.() };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebAudio.resume", () => {
  it("makes no sound context before the first touch", async () => {
    const { audio } = page();
    await audio.resume();
    expect(FakeContext.made).toEqual([]);
  });

  it.each<[string, number]>([
    ["suspended", 1],
    ["interrupted", 1],
    ["running", 0],
    ["closed", 0],
  ])("wakes a %s context %i time(s)", async (state, resumes) => {
    const { audio, touch } = page();
    touch();
    const context = FakeContext.made[0] as FakeContext;
    await Promise.resolve();
    context.resumes = 0;
    context.state = state;
    await audio.resume();
    expect(context.resumes).toBe(resumes);
  });
});

describe("WebAudio players", () => {
  it("start a node made after the last play, so a tap does not wait for one", async () => {
    const { audio, touch } = page();
    const made: { started: boolean }[] = [];
    const buffer = {};
    Object.assign(FakeContext.prototype, {
      createBufferSource() {
        const node = { buffer: null, started: false, connect() {}, stop() {}, disconnect() {} };
        made.push(node);
        return Object.assign(node, { start: () => Object.assign(node, { started: true }) });
      },
      decodeAudioData: async () => buffer,
      destination: {},
    });
    vi.stubGlobal("fetch", async () => ({ ok: true, arrayBuffer: async () => new ArrayBuffer(1) }));
    vi.stubGlobal("navigator", { userActivation: { hasBeenActive: true } });
    touch();
    await audio.resume();
    const player = audio.createPlayer();
    await player.play("audio/click.wav");
    expect(made.map((n) => n.started)).toEqual([true]);
    // The next task makes the node of the next play.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.map((n) => n.started)).toEqual([true, false]);
    await player.play("audio/click.wav");
    expect(made.map((n) => n.started)).toEqual([true, true]);
  });
});
