/*
 * Tests how zoom factors are written as text, kept in the observable map and mirrored into the
 * preferences. Most cases build a controller over an in-memory backend, change or load factors
 * through it, then compare the map, the stored text and the logged lines. The map changes before
 * the stored text does, so the disk is read only after pending work has settled, except where a
 * case looks at that gap itself.
 */
import { describe, expect, it, vi } from "vitest";
// The store loads the JSON reader on its first read; in the game the splash has fetched it by then.
import "../lib/json";
import { Container } from "../lib/container";
import { settle } from "../platform/memory/clock";
import { MemoryPreferenceBackend } from "../platform/memory/preferences";
import { Keys } from "../storage/keys";
import { Preferences } from "../storage/preference-store";
import { factorText, ZoomController } from "./zoom-controller";

/**
 * Without an argument the key is absent, as on a fresh install. The preferences and the controller
 * log into the same `lines`, so a count of lines covers both.
 */
function setUp(stored?: unknown) {
  const backend = new MemoryPreferenceBackend(
    stored === undefined ? {} : { [Keys.zoomLevels]: stored },
  );
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const preferences = new Preferences(backend, log);
  const zoom = new ZoomController(preferences, log);
  // `resetZoomLevel` and `clearZoomData` resolve once their write has been started, not finished,
  // hence the settling before the read.
  const onDisk = async () => {
    await settle();
    return backend.stored.get(Keys.zoomLevels);
  };
  return { backend, preferences, zoom, lines, log, onDisk };
}

describe("factorText", () => {
  // Text that already has a point is kept; otherwise `.0` goes in before the exponent or at the
  // end, so `1e+21` becomes `1.0e+21` and `3` becomes `3.0`. Minus zero needs its own branch
  // because `String(-0)` is `0`.
  it.each([
    [2.8, "2.8"],
    [0, "0.0"],
    [-0, "-0.0"],
    [4.25, "4.25"],
    [4.2, "4.2"],
    [3, "3.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1.0e+21"],
    [1.5e300, "1.5e+300"],
    [1e-7, "1.0e-7"],
    [5e-324, "5.0e-324"],
  ])("writes %d as %s, which reads back to the same double", (factor, text) => {
    expect(factorText(factor)).toBe(text);
    // `toBe` compares with `Object.is`, so reading -0 back as 0 would fail here.
    expect(Number(text)).toBe(factor);
  });
});

describe("ZoomController", () => {
  // The texts are compared whole, so member order counts. Setting "12" again keeps its first
  // place, and "12" set after "b" stays behind it, where a plain JS object would move it to the
  // front.
  it.each<[string, [string, number][], string]>([
    [
      "zoomed out, then another solved",
      [
        ["12", 2.8],
        ["7", 0],
      ],
      '{"12":2.8,"7":0.0}',
    ],
    [
      "a solve overwrites the zoom-out in its place",
      [
        ["12", 2.8],
        ["7", 0],
        ["12", 0],
      ],
      '{"12":0.0,"7":0.0}',
    ],
    [
      "__proto__ and integer-like keys in the order set",
      [
        ["b", 2.8],
        ["__proto__", 0],
        ["12", 2.8],
        ["null", 0],
      ],
      '{"b":2.8,"__proto__":0.0,"12":2.8,"null":0.0}',
    ],
  ])("stores the whole map: %s", async (_case, changes, text) => {
    const { zoom, onDisk } = setUp();
    for (const [key, factor] of changes) await zoom.resetZoomLevel(key, factor);
    expect(await onDisk()).toBe(text);
  });

  it("sees a completed reset at once, before the disk write", async () => {
    const { backend, zoom, onDisk } = setUp();
    // With writes held, the awaited reset still resolves and the map already has the factor, while
    // the backend has no entry until `flush`.
    backend.holdWrites = true;
    await zoom.resetZoomLevel("12", 2.8);
    expect(zoom.zoomLevels.get("12")).toBe(2.8);
    expect(backend.stored.has(Keys.zoomLevels)).toBe(false);
    await settle();
    backend.flush();
    expect(await onDisk()).toBe('{"12":2.8}');
  });

  it("refuses a factor JSON cannot hold and keeps what it had", async () => {
    const { zoom, onDisk } = setUp();
    await zoom.resetZoomLevel("12", 2.8);
    // The check comes before the store is asked for and before the map is touched, so the earlier
    // 2.8 survives in both places. As the method is async, the error arrives as a rejection.
    await expect(zoom.resetZoomLevel("12", Number.NaN)).rejects.toThrow(RangeError);
    await expect(zoom.resetZoomLevel("7", Number.POSITIVE_INFINITY)).rejects.toThrow(RangeError);
    expect([...zoom.zoomLevels.entries()]).toEqual([["12", 2.8]]);
    expect(await onDisk()).toBe('{"12":2.8}');
  });

  it("loads the stored factors in their stored order and tells subscribers", async () => {
    const { zoom } = setUp('{"b":2.8,"__proto__":0.0,"12":2.8,"3":4.25}');
    const seen: [string, number][][] = [];
    zoom.zoomLevels.subscribe((content) => seen.push([...content]));
    await zoom.loadZoomLevels();
    const loaded = [
      ["b", 2.8],
      ["__proto__", 0],
      ["12", 2.8],
      ["3", 4.25],
    ];
    expect([...zoom.zoomLevels.entries()]).toEqual(loaded);
    // One snapshot holding all four entries: the load replaces the content in a single step and
    // does not notify per key.
    expect(seen).toEqual([loaded]);
  });

  it("round-trips what it wrote through a restart", async () => {
    const first = setUp();
    await first.zoom.resetZoomLevel("12", 2.8);
    await first.zoom.resetZoomLevel("7", 0);
    // The second setup shares nothing with the first but the stored text, so the factors can only
    // come from decoding it.
    const restarted = setUp(await first.onDisk());
    await restarted.zoom.loadZoomLevels();
    expect([...restarted.zoom.zoomLevels.entries()]).toEqual([
      ["12", 2.8],
      ["7", 0],
    ]);
  });

  it("starts empty on a fresh install", async () => {
    const { zoom, lines, onDisk } = setUp();
    await zoom.loadZoomLevels();
    expect(zoom.zoomLevels.size).toBe(0);
    expect(zoom.zoomLevels.get("12")).toBeUndefined();
    expect(lines).toEqual([]);
    expect(await onDisk()).toBeUndefined();
  });

  // `[]`, `2.8` and `null` are valid JSON but not objects; the other two fail in the parser.
  // Either way decoding throws before the map is replaced, and the next reset writes the whole map
  // over the damaged text.
  it.each([["[]"], ["x"], ["2.8"], ['{"12":2.8'], ["null"]])(
    "logs a stored %s, stays empty and leaves the text until the next write",
    async (damaged) => {
      const { zoom, lines, onDisk } = setUp(damaged);
      await zoom.loadZoomLevels();
      expect(zoom.zoomLevels.size).toBe(0);
      expect(lines).toHaveLength(1);
      expect(await onDisk()).toBe(damaged);
      await zoom.resetZoomLevel("7", 0);
      expect(await onDisk()).toBe('{"7":0.0}');
    },
  );

  // `1e400` is well-formed JSON, but its value overflows to Infinity, so it is skipped like the
  // text, the null and the array. Only "2" remains.
  it.each<[string, [string, number][]]>([
    ['{"1":"a"}', []],
    ['{"1":"a","2":2.8,"3":null,"4":[1],"5":1e400}', [["2", 2.8]]],
  ])("treats members of %s that hold no number as never set", async (stored, loaded) => {
    const { zoom } = setUp(stored);
    await zoom.loadZoomLevels();
    expect([...zoom.zoomLevels.entries()]).toEqual(loaded);
  });

  it("finds nothing right after clearZoomData, then the preference is gone", async () => {
    const { zoom, onDisk } = setUp('{"12":2.8}');
    await zoom.loadZoomLevels();
    // Deliberately not awaited yet: the map is emptied before the method's first `await`, so the
    // lookup below already finds nothing.
    const clearing = zoom.clearZoomData();
    expect(zoom.zoomLevels.get("12")).toBeUndefined();
    await clearing;
    expect(await onDisk()).toBeUndefined();
  });

  it("loads when the container first hands it out; a second one is dropped unloaded", async () => {
    const { preferences, zoom, log } = setUp('{"12":2.8}');
    const container = new Container();
    // The spy has to be in place before `put`, which is what triggers `onInit` and through it the
    // load.
    const load = vi.spyOn(zoom, "loadZoomLevels");
    expect(container.put(ZoomController, zoom)).toBe(zoom);
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the load started by `onInit` finish; it replaces the whole map and could otherwise drop
    // the "7" set next.
    await settle();
    await zoom.resetZoomLevel("7", 0);

    const second = new ZoomController(preferences, log);
    const secondLoad = vi.spyOn(second, "loadZoomLevels");
    expect(container.put(ZoomController, second)).toBe(zoom);
    expect(container.find(ZoomController)).toBe(zoom);
    await settle();
    expect(secondLoad).not.toHaveBeenCalled();
    expect(second.zoomLevels.size).toBe(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect([...zoom.zoomLevels.entries()]).toEqual([
      ["12", 2.8],
      ["7", 0],
    ]);
  });

  it("logs a store that cannot be opened instead of failing the start", async () => {
    const { backend, zoom, lines } = setUp('{"12":2.8}');
    backend.refuseOpen = true;
    // `onInit` returns nothing to await, so the failure must be caught inside the load and show up
    // only as a log line.
    zoom.onInit();
    await settle();
    expect(zoom.zoomLevels.size).toBe(0);
    expect(lines.join("\n")).toContain("storage is not available");
  });
});
