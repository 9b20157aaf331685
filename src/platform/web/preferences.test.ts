import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { Preferences } from "../../services/preference-store";
import { IndexedDbPreferences } from "./preferences";

describe("IndexedDbPreferences", () => {
  it("brings back every typed value after a restart", async () => {
    const factory = new IDBFactory();
    const first = await new Preferences(new IndexedDbPreferences(factory)).getInstance();
    void first.setInt("key_coins", 1000);
    void first.setString("key_done", '{"A":["1"]}');
    void first.setBool("soundOn", false);
    void first.setInt("lastUsed", 1);
    await first.remove("lastUsed");

    const again = await new Preferences(new IndexedDbPreferences(factory)).getInstance();
    expect(again.getInt("key_coins")).toBe(1000);
    expect(again.getString("key_done")).toBe('{"A":["1"]}');
    expect(again.getBool("soundOn")).toBe(false);
    expect(again.getInt("lastUsed")).toBeUndefined();
  });
});
