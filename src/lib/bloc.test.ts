/*
 * Exercises `Bloc` through a small subclass whose event classes each provoke one behaviour:
 * waiting, publishing, keeping the emit, failing, or finding no handler. `setUp` gives a test its
 * own bloc, with one array recording log lines and another recording published states. Handlers
 * start on a later microtask, so a test adds an event and awaits `settle` before it reads those
 * arrays; checks made before that see the initial state.
 */
import { describe, expect, it } from "vitest";
import { settle } from "../platform/memory/clock";
import { Bloc, type Emit } from "./bloc";

/** Publishes its label once the gate opens. */
class Wait {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
/** Publishes its label at once, twice when asked. */
class Say {
  constructor(
    readonly label: string,
    readonly times = 1,
  ) {}
}
/** Keeps its emit, to try it after the handler has finished. */
class Keep {}
class Fail {}
/**
 * Left without a registration in `TestBloc`, so `add` finds no match. That it is as empty as
 * `Fail` doesn't matter: events are routed by `instanceof`, not by shape.
 */
class Unknown {}

type Event = Wait | Say | Keep | Fail | Unknown;

class TestBloc extends Bloc<Event, string> {
  kept: Emit<string> | undefined;

  constructor(log: (line: string) => void) {
    super("initial", log);
    this.on(Wait, async (event, emit) => {
      // Suspends this handler alone; `run` still counts it as running, so the emit below is
      // accepted however late the gate opens.
      await event.gate;
      emit(event.label);
    });
    this.on(Say, (event, emit) => {
      for (let i = 0; i < event.times; i++) emit(event.label);
    });
    this.on(Keep, (_event, emit) => {
      this.kept = emit;
    });
    this.on(Fail, async () => {
      throw new Error("broken");
    });
  }

  /**
   * `on` is protected, so a second registration can only be tried from inside a subclass.
   */
  registerAgain(): void {
    this.on(Say, () => {});
  }
}

function setUp() {
  const lines: string[] = [];
  const bloc = new TestBloc((line) => lines.push(line));
  const states: string[] = [];
  const stop = bloc.listen((state) => states.push(state));
  return { bloc, lines, states, stop };
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The promise's executor runs synchronously and replaces this placeholder, so the `open`
  // returned below is already the real resolver.
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe("Bloc", () => {
  it("returns from add before the handler runs, and starts from the initial state", async () => {
    const { bloc, states } = setUp();
    bloc.add(new Say("a"));
    expect(bloc.state).toBe("initial");
    expect(states).toEqual([]);
    await settle();
    expect(bloc.state).toBe("a");
    expect(states).toEqual(["a"]);
  });

  it("lets a later event's handler run while an earlier one waits", async () => {
    const { bloc, states } = setUp();
    const first = gate();
    bloc.add(new Wait("first", first.promise));
    bloc.add(new Say("second"));
    await settle();
    expect(states).toEqual(["second"]);
    first.open();
    await settle();
    expect(states).toEqual(["second", "first"]);
    expect(bloc.state).toBe("first");
  });

  it("tells listeners every publication, a repeated state too", async () => {
    const { bloc, states } = setUp();
    bloc.add(new Say("same", 2));
    await settle();
    expect(states).toEqual(["same", "same"]);
  });

  it("drops a publication made after its handler finished, and says so", async () => {
    const { bloc, states, lines } = setUp();
    bloc.add(new Keep());
    await settle();
    // By now `run` has ended and cleared its `running` flag, so this call logs one line instead of
    // publishing.
    bloc.kept?.("late");
    expect(states).toEqual([]);
    expect(bloc.state).toBe("initial");
    expect(lines).toHaveLength(1);
  });

  it("logs a failing handler and keeps working", async () => {
    const { bloc, states, lines } = setUp();
    bloc.add(new Fail());
    await settle();
    expect(lines.join("\n")).toContain("broken");
    bloc.add(new Say("after"));
    await settle();
    expect(states).toEqual(["after"]);
  });

  it("keeps telling the other listeners when one throws", async () => {
    const { bloc, states, lines } = setUp();
    // Listeners are called in the order they were added, so this one throws between `states` and
    // `later`; only `later` proves that the loop went on.
    bloc.listen(() => {
      throw new Error("listener broke");
    });
    const later: string[] = [];
    bloc.listen((state) => later.push(state));
    bloc.add(new Say("a"));
    await settle();
    expect(states).toEqual(["a"]);
    expect(later).toEqual(["a"]);
    expect(lines.join("\n")).toContain("listener broke");
  });

  it("stops telling a listener that stopped listening", async () => {
    const { bloc, states, stop } = setUp();
    stop();
    bloc.add(new Say("a"));
    await settle();
    expect(states).toEqual([]);
  });

  it("refuses an event without a handler, and a second handler for one event type", () => {
    const { bloc } = setUp();
    // `add` throws at once here rather than returning a rejected promise, hence the wrapping
    // function and no `await`.
    expect(() => bloc.add(new Unknown())).toThrow(/Unknown/);
    expect(() => bloc.registerAgain()).toThrow(/Say/);
  });
});
