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
