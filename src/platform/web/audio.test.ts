/*
 * Checks how WebAudio makes, wakes and plays through its context, with the browser replaced by
 * stubs. Each test calls page(), which resets the shared FakeContext statics and stubs the globals
 * before it builds WebAudio, since the constructor registers its listeners on document at once.
 * Tests then drive it with idle() and dispatch() and read the results from FakeContext.made. Those
 * that play sounds also call playable(), which adds node making and decoding to the fake context.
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
   * Resolves even when the wake is refused, so WebAudio has to look at the state rather than at
   * the promise. With no await inside, the state has changed by the time the call returns.
   */
  async resume() {
    this.resumes++;
    if (FakeContext.allowed) this.state = "running";
  }
}

/** A page whose touches and idle moments the test makes, and Web Audio on it. */
function page() {
  FakeContext.made = [];
  FakeContext.allowed = true;
  const idleTasks: (() => void)[] = [];
  // Every event the tests send is one the browser counts as the player's activation.
  const activation = { hasBeenActive: false };
  // The object is shared with dispatch(), which flips hasBeenActive; WebAudio reads it anew at
  // each play and resume.
  vi.stubGlobal("navigator", { userActivation: activation });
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
  const audio = new WebAudio("http://localhost/", (task) => idleTasks.push(task));
  // The splash's hold asks for the context ahead, and then the page is idle.
  const idle = () => {
    audio.prepare();
    for (const task of idleTasks.splice(0)) task();
  };
  const dispatch = async (type: string) => {
    activation.hasBeenActive = true;
    for (const listener of listeners.get(type) ?? []) listener();
    // A whole task passes here, so the promise of resume() and the second unlock that follows it,
    // which removes the listeners, are done before a test looks.
    await new Promise((resolve) => setTimeout(resolve));
  };
  const listening = () => [...listeners.values()].some((set) => set.size > 0);
  return { audio, touch: () => dispatch("pointerdown"), dispatch, listening, idle };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the first touch", () => {
  it("wakes the context made while the page was idle, and then nothing listens for touches", async () => {
    const { dispatch, listening, idle } = page();
    idle();
    expect(FakeContext.made.map((context) => context.state)).toEqual(["suspended"]);
    await dispatch("pointerdown");
    expect(FakeContext.made.map((context) => context.state)).toEqual(["running"]);
    expect(listening()).toBe(false);
  });

  it("before the page was idle makes the context itself, and the idle moment makes no other", async () => {
    const { dispatch, listening, idle } = page();
    await dispatch("pointerdown");
    // prepare() finds the touch's context and queues nothing, so the list still holds one.
    idle();
    expect(FakeContext.made.map((context) => context.state)).toEqual(["running"]);
    expect(listening()).toBe(false);
  });

  it("that the browser does not count (a finger's pointerdown) leaves the next gesture to", async () => {
    const { dispatch, listening } = page();
    FakeContext.allowed = false;
    // The fake's resume() resolves but the state stays suspended, so unlock keeps its listeners
    // for the touchend below.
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
  it("leaves a context the player has not touched yet to the first touch", async () => {
    const { audio, idle } = page();
    await audio.resume();
    expect(FakeContext.made).toEqual([]);
    idle();
    // Now there is a suspended context, but hasBeenActive is still false, so resume() returns
    // before waking it.
    await audio.resume();
    expect((FakeContext.made[0] as FakeContext).resumes).toBe(0);
  });

  it.each<[string, number]>([
    ["suspended", 1],
    ["interrupted", 1],
    ["running", 0],
    ["closed", 0],
  ])("wakes a %s context %i time(s)", async (state, resumes) => {
    const { audio, touch } = page();
    // Not awaited: the listener runs synchronously, so the context exists by the next line.
    touch();
    const context = FakeContext.made[0] as FakeContext;
    await Promise.resolve();
    // The touch itself counted one wake; from zero, the count shows what audio.resume() alone
    // adds.
    context.resumes = 0;
    context.state = state;
    await audio.resume();
    expect(context.resumes).toBe(resumes);
  });
});

describe("WebAudio players", () => {
  /** Nodes that note whether they were started; sounds that decode at once. */
  function playable() {
    const made: { started: boolean }[] = [];
    const buffer = {};
    // Patched on the prototype, so contexts made before or after this call get them;
    // unstubAllGlobals does not undo it, and each call points the methods at its own list.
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
    return made;
  }

  it("sound the first touch's click, though the context wakes only after the sound is ready", async () => {
    const { audio, dispatch, idle } = page();
    const made = playable();
    idle();
    const context = FakeContext.made[0] as FakeContext;
    let wake = () => {};
    context.resume = () => {
      context.resumes++;
      return new Promise<void>((resolve) => {
        wake = () => {
          context.state = "running";
          resolve();
        };
      });
    };
    const player = audio.createPlayer();
    // The button's own listener asks for the click during the touch the unlock has just seen.
    const playing = dispatch("pointerdown").then(() => player.play("audio/click.wav"));
    // Long enough for the dispatch's task and the decode to finish, which leaves play() waiting on
    // the unlock's wake with no node made.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(made).toEqual([]);
    wake();
    await playing;
    expect(made.map((n) => n.started)).toEqual([true]);
    // play() waited for the wake the touch had asked for instead of calling resume() again.
    expect(context.resumes).toBe(1);
    await player.release();
  });

  it("are silent before the first touch, even where the browser would already allow sound", async () => {
    const { audio, idle } = page();
    const made = playable();
    idle();
    (FakeContext.made[0] as FakeContext).state = "running";
    await audio.createPlayer().play("audio/click.wav");
    expect(made).toEqual([]);
  });

  it("start a node made after the last play, so a tap does not wait for one", async () => {
    const { audio, touch } = page();
    const made = playable();
    touch();
    await audio.resume();
    const player = audio.createPlayer();
    await player.play("audio/click.wav");
    expect(made.map((n) => n.started)).toEqual([true]);
    // The next task makes the node of the next play.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.map((n) => n.started)).toEqual([true, false]);
    await player.play("audio/click.wav");
    // Still two nodes: the cached buffer is the same object, so the primed node is used, and the
    // one for a third play waits for a later task.
    expect(made.map((n) => n.started)).toEqual([true, true]);
  });
});
