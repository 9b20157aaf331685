/*
 * Checks when WebAudio makes, wakes and stops waiting for its sound context, using fakes for
 * AudioContext and document. page() installs both fakes before constructing WebAudio, because the
 * constructor registers its gesture listeners at once. Contexts are collected in a static list, so
 * a test can see how many were made and in what state.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudio } from "./audio";

/**
 * An AudioContext that only keeps its state and counts the calls to wake it. A wake outside a
 * gesture the browser counts (`allowed` false) leaves it suspended, as browsers do.
 */
class FakeContext {
  static made: FakeContext[] = [];
  static allowed = true;
  state: string = "suspended";
  resumes = 0;

  constructor() {
    FakeContext.made.push(this);
  }

  /**
   * The state changes during the call itself; only the promise settles later.
   */
  async resume() {
    this.resumes++;
    if (FakeContext.allowed) this.state = "running";
  }
}

/** A page whose touches the test makes, and Web Audio on it. */
function page() {
  FakeContext.made = [];
  FakeContext.allowed = true;
  const listeners = new Map<string, Set<() => void>>();
  vi.stubGlobal("AudioContext", FakeContext);
  vi.stubGlobal("document", {
    baseURI: "http://localhost/",
    addEventListener: (type: string, listener: () => void) => {
      listeners.set(type, (listeners.get(type) ?? new Set()).add(listener));
    },
    removeEventListener: (type: string, listener: () => void) => {
      listeners.get(type)?.delete(listener);
    },
  });
  const audio = new WebAudio();
  const dispatch = async (type: string) => {
    for (const listener of listeners.get(type) ?? []) listener();
    // A timer turn lets the promise callbacks of resume() run first. WebAudio drops its listeners
    // in such a callback, so without this wait listening() would still be true after a successful
    // touch.
    await new Promise((resolve) => setTimeout(resolve));
  };
  const listening = () => [...listeners.values()].some((set) => set.size > 0);
  return { audio, touch: () => dispatch("pointerdown"), dispatch, listening };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the first touch", () => {
  it("starts the sound, and then nothing listens for touches", async () => {
    const { dispatch, listening } = page();
    await dispatch("pointerdown");
    expect(FakeContext.made.map((context) => context.state)).toEqual(["running"]);
    expect(listening()).toBe(false);
  });

  it("that the browser does not count (a finger's pointerdown) leaves the next gesture to", async () => {
    const { dispatch, listening } = page();
    // Set after page(), which puts it back to true.
    FakeContext.allowed = false;
    await dispatch("pointerdown");
    const context = FakeContext.made[0] as FakeContext;
    expect(context.state).toBe("suspended");
    expect(listening()).toBe(true);

    FakeContext.allowed = true;
    await dispatch("touchend");
    expect(context.state).toBe("running");
    expect(FakeContext.made).toHaveLength(1);
    expect(listening()).toBe(false);
  });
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
    // Not awaited: the listener runs within the call, so the context already exists on the next
    // line.
    touch();
    const context = FakeContext.made[0] as FakeContext;
    await Promise.resolve();
    // Forgets the wake made by the touch itself, so a suspended context counts 1 for
    // audio.resume() alone, not 2.
    context.resumes = 0;
    context.state = state;
    await audio.resume();
    expect(context.resumes).toBe(resumes);
  });
});
