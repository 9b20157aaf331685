/*
 * Checks ObservableMap through its public calls, mostly with a helper that subscribes at once and
 * records each content it is told. Comparing the whole record, not only the final entries, shows
 * how many notifications a call caused and what each one carried.
 */
import { describe, expect, it } from "vitest";
import { ObservableMap } from "./observable-map";

function watched() {
  const map = new ObservableMap<string, number>();
  const seen: [string, number][][] = [];
  // Spreading turns each content into a plain array of pairs, so the order of keys is compared
  // along with the values.
  const stop = map.subscribe((content) => seen.push([...content]));
  return { map, seen, stop };
}

describe("ObservableMap", () => {
  it("keeps insertion order; overwriting keeps the key's place", () => {
    const { map } = watched();
    map.set("12", 2.8);
    map.set("7", 0);
    map.set("12", 0);
    expect([...map.entries()]).toEqual([
      ["12", 0],
      ["7", 0],
    ]);
  });

  it("tells subscribers the new content after every change, the same content included", () => {
    const { map, seen } = watched();
    map.set("a", 1);
    map.set("a", 1);
    map.replaceAll([
      ["b", 2],
      ["a", 3],
    ]);
    map.clear();
    expect(seen).toEqual([
      [["a", 1]],
      [["a", 1]],
      [
        ["b", 2],
        ["a", 3],
      ],
      [],
    ]);
  });

  it("hands out content that later changes leave alone", () => {
    const map = new ObservableMap<string, number>();
    let kept: ReadonlyMap<string, number> | undefined;
    map.subscribe((content) => {
      // Only the first notification is kept; the second, for "b", finds `kept` already filled.
      kept ??= content;
    });
    map.set("a", 1);
    map.set("b", 2);
    expect([...(kept ?? [])]).toEqual([["a", 1]]);
  });

  it("can be refilled from its own entries", () => {
    const { map } = watched();
    map.set("a", 1);
    map.set("b", 2);
    // `entries()` is a live iterator over the map that `replaceAll` is about to clear, so reading
    // it after the clear would yield nothing.
    map.replaceAll(map.entries());
    expect([...map.entries()]).toEqual([
      ["a", 1],
      ["b", 2],
    ]);
  });

  it("stops telling a subscriber once it unsubscribed", () => {
    const { map, seen, stop } = watched();
    stop();
    map.set("a", 1);
    expect(seen).toEqual([]);
    expect(map.get("a")).toBe(1);
  });
});
