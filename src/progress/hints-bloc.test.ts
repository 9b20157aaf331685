/*
 * Drives `HintsBloc` through its events and compares three things: the states it publishes, what
 * it holds in memory, and the text left in the backend. Events go in through `add`, and a test
 * lets pending work finish before it looks at the results. Revealed letters and removed letters
 * are stored under separate keys, and the tests cover saving, loading, clearing and reloading
 * them, including damaged text and a store that cannot be opened.
 */
import { describe, expect, it } from "vitest";
// The store loads the JSON reader on its first read; in the game the splash has fetched it by then.
import "../lib/json";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import {
  ClearHintMap,
  HintsBloc,
  type HintsEvent,
  HintsMapLoadedState,
  type HintsState,
  LoadHintMapEvent,
  ReloadHintMapEvent,
  SaveHintEvent,
  SaveRemovedLettersEvent,
} from "./hints-bloc";

/**
 * `send` adds its events without waiting between them and settles once at the end, so events
 * passed in one call arrive back to back, while separate calls run one after the other. `states`
 * starts empty, as the initial state is not reported to a new listener. Leaving out `stored` means
 * the key is absent, not that it holds an empty text.
 */
function setUp(stored?: string) {
  const backend = new MemoryPreferenceBackend(
    stored === undefined ? {} : { [Keys.hintsMap]: stored },
  );
  const lines: string[] = [];
  const preferences = new Preferences(backend);
  const bloc = new HintsBloc(preferences, (line) => lines.push(line));
  const states: HintsState[] = [];
  bloc.listen((state) => states.push(state));
  const send = async (...events: HintsEvent[]) => {
    for (const event of events) bloc.add(event);
    await settle();
  };
  const onDisk = () => backend.stored.get(Keys.hintsMap);
  return { backend, preferences, bloc, states, lines, send, onDisk };
}

/** The map a published state carries, as entries. */
function content(state: HintsState | undefined): [string, readonly number[]][] {
  // This also catches `undefined`, so a publication that never came fails here with a clear
  // message.
  if (!(state instanceof HintsMapLoadedState)) throw new Error("not a loaded state");
  // The entries come out in the map's own order, so comparing them checks the order of keys as
  // well as their lists.
  return [...state.hintsMap];
}

describe("HintsBloc saving", () => {
  it("stores the whole map after each save, a saved-again key keeping its place", async () => {
    const { send, onDisk, states } = setUp();
    // The third step changes the list of "12" but leaves it ahead of "40". The key "__proto__"
    // must be stored like any other: assigning it on a plain object would set the prototype, and
    // the entry would be missing from the text.
    const steps: [SaveHintEvent, string][] = [
      [new SaveHintEvent("12", [0, 3]), '{"12":[0,3]}'],
      [new SaveHintEvent("40", [2]), '{"12":[0,3],"40":[2]}'],
      [new SaveHintEvent("12", [0, 2, 3]), '{"12":[0,2,3],"40":[2]}'],
      [new SaveHintEvent("__proto__", [1]), '{"12":[0,2,3],"40":[2],"__proto__":[1]}'],
    ];
    for (const [event, text] of steps) {
      await send(event);
      expect(onDisk()).toBe(text);
    }
    expect(states).toHaveLength(steps.length);
  });

  it("stores both of two saves sent back to back", async () => {
    const { send, onDisk, states } = setUp();
    // The second save must build on the result of the first. If both started from the same empty
    // map, the text would hold "40" alone.
    await send(new SaveHintEvent("12", [0, 3]), new SaveHintEvent("40", [2]));
    expect(onDisk()).toBe('{"12":[0,3],"40":[2]}');
    expect(content(states.at(-1))).toEqual([
      ["12", [0, 3]],
      ["40", [2]],
    ]);
  });

  it("keeps a copy of the list it was sent and publishes copies, so only a save changes it", async () => {
    const { send, onDisk, states } = setUp();
    const positions = [0];
    await send(new SaveHintEvent("12", positions));
    const state = states.at(-1) as HintsMapLoadedState;
    expect(state.revealed("12")).toEqual([0]);
    expect(state.revealed("12")).not.toBe(positions);
    expect(Object.isFrozen(state.revealed("12"))).toBe(true);
    // The caller changes its own array after the save. As the next save writes the whole map, a
    // shared array would show up on disk as "12":[0,3].
    positions.push(3);
    await send(new SaveHintEvent("40", [2]));
    expect(onDisk()).toBe('{"12":[0],"40":[2]}');
    // Each publication is a map of its own: an earlier one stays as it was published.
    const latest = states.at(-1) as HintsMapLoadedState;
    expect(latest.hintsMap).not.toBe(state.hintsMap);
    expect([...state.hintsMap.keys()]).toEqual(["12"]);
    expect(latest.revealed("12")).toEqual([0]);
    // A key with no entry gives an empty list, so callers need no check for `undefined`.
    expect(latest.revealed("99")).toEqual([]);
  });

  it("starts from a state with an empty map of its own", async () => {
    const { bloc, send } = setUp();
    const initial = bloc.state as HintsMapLoadedState;
    await send(new SaveHintEvent("12", [1]));
    expect(content(initial)).toEqual([]);
    expect(content(bloc.state)).toEqual([["12", [1]]]);
  });
});

describe("HintsBloc loading", () => {
  it("publishes an empty map on a fresh install and writes nothing", async () => {
    const { send, states, onDisk } = setUp();
    await send(new LoadHintMapEvent());
    expect(states.map(content)).toEqual([[]]);
    expect(onDisk()).toBeUndefined();
  });

  it("reads the stored lists in their stored order", async () => {
    // The order matters here: an object made by `JSON.parse` would list the whole-number keys
    // first and ascending, as 7, 12, 2024, and lose the order of the text. Spaces around the text,
    // a negative position and an empty list are all accepted.
    const { send, states } = setUp(' {"2024":[1],"__proto__":[0, 2],"12":[-1,0],"7":[]} ');
    await send(new LoadHintMapEvent());
    expect(content(states[0])).toEqual([
      ["2024", [1]],
      ["__proto__", [0, 2]],
      ["12", [-1, 0]],
      ["7", []],
    ]);
  });

  it("merges into memory: an entry the text lacks stays, a stored one replaces its own", async () => {
    const { preferences, send, states } = setUp();
    await send(new SaveHintEvent("40", [2]), new SaveHintEvent("12", [9]));
    // Memory holds "40" and "12":[9] when this text replaces the stored one. After the load "12"
    // has the stored [0,3] in its old place, "5" is added at the end, and "40" stays although the
    // text lacks it.
    (await preferences.getInstance()).setString(Keys.hintsMap, '{"12":[0,3],"5":[1]}');
    await send(new LoadHintMapEvent());
    expect(content(states.at(-1))).toEqual([
      ["40", [2]],
      ["12", [0, 3]],
      ["5", [1]],
    ]);
  });

  it("forgets memory when the preference is absent", async () => {
    const { preferences, send, states } = setUp();
    await send(new SaveHintEvent("12", [0]));
    // A missing key differs from a text that lacks an entry: here the load empties memory instead
    // of merging into it.
    await (await preferences.getInstance()).remove(Keys.hintsMap);
    await send(new LoadHintMapEvent());
    expect(content(states.at(-1))).toEqual([]);
  });

  // A member whose value is no list is passed over and the load goes on, whereas a list with a bad
  // item stops it, as the next cases show.
  it("skips members that hold no list", async () => {
    const { send, states } = setUp('{"12":[0,3],"x":"t","y":null,"z":{"a":[1]}}');
    await send(new LoadHintMapEvent());
    expect(content(states[0])).toEqual([["12", [0, 3]]]);
  });

  it.each([
    ['{"12":[0.5]}'],
    ['{"12":[1.0]}'],
    ['{"12":[1e2]}'],
    ['{"12":["x"]}'],
    ['{"12":[null]}'],
    ['{"12":[[1]]}'],
    ['{"12":[123456789012345678901]}'],
    ["x"],
    ["[]"],
    ['{"12":[0,3]'],
  ])("stops on %s: logged, nothing published, memory and text as they were", async (damaged) => {
    const { preferences, send, states, lines, onDisk } = setUp();
    await send(new SaveHintEvent("40", [2]));
    (await preferences.getInstance()).setString(Keys.hintsMap, damaged);
    await send(new LoadHintMapEvent());
    // The one state is from the save of "40"; the failed load adds none.
    expect(states).toHaveLength(1);
    expect(content(states[0])).toEqual([["40", [2]]]);
    expect(lines).toHaveLength(1);
    await settle();
    expect(onDisk()).toBe(damaged);
  });

  it("keeps the members read before the damage; the next publication shows them", async () => {
    // Members are taken in order: "10" goes into memory, 0.5 stops the load at "12", and "14" is
    // never reached. Nothing is published at that point, so "10" first appears with the save of
    // "40".
    const { send, states } = setUp('{"10":[1],"12":[0.5],"14":[2]}');
    await send(new LoadHintMapEvent());
    expect(states).toEqual([]);
    await send(new SaveHintEvent("40", [2]));
    expect(content(states[0])).toEqual([
      ["10", [1]],
      ["40", [2]],
    ]);
  });

  it("with a store that cannot be opened (it plays in memory), loads an empty map", async () => {
    const { backend, send, states, bloc } = setUp('{"12":[0]}');
    backend.refuseOpen = true;
    await send(new LoadHintMapEvent(), new SaveRemovedLettersEvent("12"));
    // Both events publish, and neither state shows the seeded "12", as the backend could not be
    // read.
    expect(states.map(content)).toEqual([[], []]);
    expect(bloc.lettersRemoved("12")).toBe(true);
    expect(backend.commits).toEqual([]);
  });
});

describe("HintsBloc removed letters", () => {
  it("keeps each question once, in the order bought, beside the revealed letters", async () => {
    const { send, backend, bloc } = setUp('{"12":[0]}');
    await send(
      new LoadHintMapEvent(),
      new SaveRemovedLettersEvent("12"),
      new SaveRemovedLettersEvent("40"),
      new SaveRemovedLettersEvent("12"),
    );
    // "12" was sent twice but is listed once, at its first place. The removed letters have a key
    // of their own, so the text of the revealed letters stays unchanged.
    expect(backend.stored.get(Keys.removedLetters)).toBe('["12","40"]');
    expect(backend.stored.get(Keys.hintsMap)).toBe('{"12":[0]}');
    expect([bloc.lettersRemoved("40"), bloc.lettersRemoved("7")]).toEqual([true, false]);
  });

  it.each([
    ["a stored list", '["12","40"]', ["12", "40"], []],
    ["a damaged text", '["12",', [], ["The removed letters could not be loaded"]],
    ["a list of numbers", "[12]", [], ["The removed letters could not be loaded"]],
  ])("loads %s; damage there costs the revealed letters nothing", async (_, stored, keys, said) => {
    const backend = new MemoryPreferenceBackend({
      [Keys.removedLetters]: stored,
      [Keys.hintsMap]: '{"3":[1]}',
    });
    const lines: string[] = [];
    const bloc = new HintsBloc(new Preferences(backend), (line) => lines.push(line));
    await bloc.add(new LoadHintMapEvent());
    expect(["12", "40"].filter((key) => bloc.lettersRemoved(key))).toEqual(keys);
    expect(content(bloc.state)).toEqual([["3", [1]]]);
    // Only the part before the first colon is compared, so the detail that follows it in a logged
    // line may vary.
    expect(lines.map((line) => line.split(":")[0])).toEqual(said);
  });

  it("forgets them at the reset, stored and in memory", async () => {
    const { send, backend, bloc } = setUp();
    await send(new SaveRemovedLettersEvent("12"), new ClearHintMap());
    expect([backend.stored.has(Keys.removedLetters), bloc.lettersRemoved("12")]).toEqual([
      false,
      false,
    ]);
  });
});

describe("HintsBloc clearing", () => {
  it("removes the preference, publishes an empty map, and a load then publishes empty", async () => {
    const { send, states, onDisk } = setUp('{"12":[0,3]}');
    await send(new LoadHintMapEvent(), new ClearHintMap());
    expect(onDisk()).toBeUndefined();
    expect(content(states.at(-1))).toEqual([]);
    await send(new LoadHintMapEvent());
    // `slice(1)` drops the first load's state, which still held "12"; what remains is one empty
    // map from the clear and one from the second load.
    expect(states.map(content).slice(1)).toEqual([[], []]);
  });

  it("publishes only once the removal has reached disk", async () => {
    const { backend, send, states } = setUp('{"12":[0,3]}');
    await send(new LoadHintMapEvent());
    backend.holdWrites = true;
    await send(new ClearHintMap());
    // The single state is from the load; the clear is still waiting for its held write. After
    // `flush()` the test must settle again before the clear's state arrives.
    expect(states).toHaveLength(1);
    backend.flush();
    await settle();
    expect(states).toHaveLength(2);
    expect(content(states[1])).toEqual([]);
    // The earlier state still holds the map it was published with.
    expect(content(states[0])).toEqual([["12", [0, 3]]]);
  });
});

describe("HintsBloc reloading after progress moved in", () => {
  it.each([
    [
      "a load merges",
      new LoadHintMapEvent(),
      [
        ["12", [0, 3]],
        ["40", [2]],
      ],
      ["12", "40"],
    ],
    ["a reload replaces", new ReloadHintMapEvent(), [["40", [2]]], ["40"]],
  ] as const)("%s memory with what is stored", async (_, event, shown, removed) => {
    const { send, bloc, preferences } = setUp('{"12":[0,3]}');
    // This puts "12" in memory both as revealed and as removed letters, so the replaced texts
    // below, which name only "40", show whether the event keeps or drops what memory had.
    await send(new LoadHintMapEvent(), new SaveRemovedLettersEvent("12"));
    const store = await preferences.getInstance();
    void store.setString(Keys.hintsMap, '{"40":[2]}');
    void store.setString(Keys.removedLetters, '["40"]');
    await send(event);
    expect(content(bloc.state)).toEqual(shown);
    expect(["12", "40"].filter((key) => bloc.lettersRemoved(key))).toEqual(removed);
  });
});
