/*
 * Checks how typed preferences are turned into the plugin's texts and back, over a fake plugin
 * that keeps its texts in a map. A value is stored behind a mark of its type: `n:` for numbers,
 * `s:` for texts, `b:` for booleans. The tests cover the round trip through `Preferences`, the
 * decoding of damaged texts, a failing load, and the order in which a commit reaches the plugin.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "../../storage/preference-store";
import { CapacitorPreferences, decodeValue } from "./preferences";
import { FakePreferencesPlugin } from "./preferences.fake";

describe("CapacitorPreferences", () => {
  it("brings back every value with its type after a restart", async () => {
    const plugin = new FakePreferencesPlugin();
    const first = await new Preferences(new CapacitorPreferences(plugin)).getInstance();
    void first.setInt("key_coins", 1000);
    void first.setString("key_done", '{"A":["1"]}');
    // Texts that look like other types stay texts.
    void first.setString("lastWord", "true");
    void first.setString("count", "42");
    void first.setBool("soundOn", false);
    void first.setInt("day", -1);
    void first.setInt("lastUsed", 1);
    // Only this call is awaited, yet the reads below need the earlier sets to have reached the
    // plugin by now as well.
    await first.remove("lastUsed");

    // New objects over the same plugin play the restart: what they know can come only from the
    // stored texts.
    const again = await new Preferences(new CapacitorPreferences(plugin)).getInstance();
    expect(again.getInt("key_coins")).toBe(1000);
    expect(again.getString("key_done")).toBe('{"A":["1"]}');
    expect(again.getString("lastWord")).toBe("true");
    expect(again.getBool("lastWord")).toBeUndefined();
    expect(again.getString("count")).toBe("42");
    expect(again.getInt("count")).toBeUndefined();
    expect(again.getBool("soundOn")).toBe(false);
    expect(again.getInt("day")).toBe(-1);
    expect(again.getInt("lastUsed")).toBeUndefined();
    expect(plugin.stored.get("key_coins")).toBe("n:1000");
  });

  it("leaves out damaged and foreign values, keeping the good ones", async () => {
    const plugin = new FakePreferencesPlugin();
    const stored: [string, string][] = [
      ["key_coins", "n:12abc"],
      ["soundOn", "b:yes"],
      ["lastFetch", "1700000000000"],
      ["hintsMap", ""],
      ["day", "n:3"],
    ];
    // Filling the map directly gets round the encoding, which would not produce such texts.
    for (const [key, value] of stored) plugin.stored.set(key, value);
    const loaded = await new CapacitorPreferences(plugin).load();
    expect([...loaded]).toEqual([["day", 3]]);
  });

  // Plain `Number()` would let three of these through: it gives 16 for `0x10`, 0 for an empty
  // text, and Infinity. In `s:a:b` only the first colon parts the type from the value. Null is
  // what the plugin's `get` answers for a key it does not hold.
  it.each<[string, string | null, ReturnType<typeof decodeValue>]>([
    ["a whole number", "n:-42", -42],
    ["a text holding a colon", "s:a:b", "a:b"],
    ["an empty text", "s:", ""],
    ["true", "b:true", true],
    ["a number in hexadecimal", "n:0x10", undefined],
    ["an empty number", "n:", undefined],
    ["infinity", "n:Infinity", undefined],
    ["a value without a type", "hello", undefined],
    ["nothing", null, undefined],
  ])("reads %s", (_, stored, expected) => {
    expect(decodeValue(stored)).toBe(expected);
  });

  it("fails the load while the plugin fails", async () => {
    const plugin = new FakePreferencesPlugin();
    plugin.broken = true;
    // The load has to reject: an empty result would look the same as a phone with nothing stored.
    await expect(new CapacitorPreferences(plugin).load()).rejects.toThrow("bridge not ready");
  });

  it("writes a commit key by key, in order, each after the one before has landed", async () => {
    const plugin = new FakePreferencesPlugin();
    plugin.stored.set("hintsMap", "s:{}");
    let writing = false;
    const oneAtATime =
      <T>(write: (options: T) => Promise<void>) =>
      async (options: T) => {
        // A write starts only once the one before it has landed.
        expect(writing, "a write started while another was under way").toBe(false);
        writing = true;
        // Holds the write open for a timer turn, so that one started too early meets the raised
        // flag.
        await new Promise((resolve) => setTimeout(resolve, 1));
        await write(options);
        writing = false;
      };
    // The wrapper calls the method as a bare function, so it must be bound to keep reaching the
    // fake's map and log. Set and remove share one flag, so neither may overlap the other.
    plugin.set = oneAtATime(plugin.set.bind(plugin));
    plugin.remove = oneAtATime(plugin.remove.bind(plugin));
    await new CapacitorPreferences(plugin).commit([
      { key: "hintsMap", value: '{"1":[0]}' },
      { key: "key_coins", value: 4800 },
      { key: "lastUsed", value: undefined },
    ]);
    // An undefined value goes out as a remove, which the fake logs in the same list, so one
    // comparison covers the order of both kinds.
    expect(plugin.writes).toEqual([
      ["hintsMap", 's:{"1":[0]}'],
      ["key_coins", "n:4800"],
      ["lastUsed", undefined],
    ]);
  });
});
