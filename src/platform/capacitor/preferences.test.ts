import type { PreferencesPlugin } from "@capacitor/preferences";
import { describe, expect, it } from "vitest";
import { Preferences } from "../../services/preference-store";
import { CapacitorPreferences, decodeValue } from "./preferences";

/** The plugin over a map of texts, as SharedPreferences and UserDefaults keep them. */
class FakePreferencesPlugin implements Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove"> {
  readonly stored = new Map<string, string>();
  broken = false;

  async keys() {
    if (this.broken) throw new Error("bridge not ready");
    return { keys: [...this.stored.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.stored.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.stored.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.stored.delete(key);
  }
}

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
    await first.remove("lastUsed");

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
    for (const [key, value] of stored) plugin.stored.set(key, value);
    const loaded = await new CapacitorPreferences(plugin).load();
    expect([...loaded]).toEqual([["day", 3]]);
  });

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

  it("fails the opening while the plugin fails, and opens on the next try", async () => {
    const plugin = new FakePreferencesPlugin();
    plugin.stored.set("key_coins", "n:5");
    plugin.broken = true;
    const preferences = new Preferences(new CapacitorPreferences(plugin), () => {});
    await expect(preferences.getInstance()).rejects.toThrow("bridge not ready");
    plugin.broken = false;
    expect((await preferences.getInstance()).getInt("key_coins")).toBe(5);
  });
});
