/*
 * Runs the IndexedDB preference backend on an in-memory database, both directly and beneath the
 * `Preferences` store. A restart is played by building new objects over the same factory: the
 * factory holds the databases, so a new one would start empty. The cases check that typed values
 * come back, that a commit lands whole or not at all, and that writing goes on after the database
 * is deleted or its connection closed.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { Preferences } from "../../storage/preference-store";
import { databaseName, openDatabase } from "./idb";
import { IndexedDbPreferences } from "./preferences";

describe("IndexedDbPreferences", () => {
  it("brings back every typed value after a restart", async () => {
    const factory = new IDBFactory();
    const first = await new Preferences(new IndexedDbPreferences(factory)).getInstance();
    void first.setInt("key_coins", 1000);
    void first.setString("key_done", '{"A":["1"]}');
    void first.setBool("soundOn", false);
    void first.setInt("lastUsed", 1);
    // Only this last write is awaited, yet the restart below reads the earlier ones too, so they
    // must have landed by the time it settles.
    await first.remove("lastUsed");

    const again = await new Preferences(new IndexedDbPreferences(factory)).getInstance();
    expect(again.getInt("key_coins")).toBe(1000);
    expect(again.getString("key_done")).toBe('{"A":["1"]}');
    expect(again.getBool("soundOn")).toBe(false);
    expect(again.getInt("lastUsed")).toBeUndefined();
  });
});

describe("IndexedDbPreferences commits", () => {
  /** Counts the read-write transactions the factory's databases start. */
  function counted(factory: IDBFactory) {
    const seen = { transactions: 0 };
    // Taken before `open` is replaced, or the wrapper would call itself; bound because the method
    // needs its factory as `this`.
    const open = factory.open.bind(factory);
    factory.open = (...args: Parameters<IDBFactory["open"]>) => {
      const request = open(...args);
      // Added before the caller gets the request, so it runs ahead of the caller's own success
      // handler and `transaction` is wrapped before its first use.
      request.addEventListener("success", () => {
        const db = request.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((...tx: Parameters<IDBDatabase["transaction"]>) => {
          // The mode is the second argument. The read-only transaction of `load` is not counted,
          // so a commit of three changes gives 1.
          if (tx[1] === "readwrite") seen.transactions++;
          return transaction(...tx);
        }) as IDBDatabase["transaction"];
      });
      return request;
    };
    return seen;
  }

  it("lands a whole player action in one transaction, and a refused value leaves all of it out", async () => {
    const factory = new IDBFactory();
    const seen = counted(factory);
    const backend = new IndexedDbPreferences(factory);
    await backend.load();
    await backend.commit([
      { key: "key_coins", value: 1200 },
      { key: "key_done", value: '{"Fruits":["1"]}' },
      { key: "zoomLevels", value: '{"1":0.0}' },
    ]);
    expect(seen.transactions).toBe(1);
    // A value the browser cannot store makes its request throw: the whole commit is undone.
    const refused = backend.commit([
      { key: "key_coins", value: 1400 },
      { key: "key_done", value: (() => {}) as unknown as string },
    ]);
    await expect(refused).rejects.toThrow();
    // Read through a new backend, so from the database itself: `key_coins` is 1200, not the 1400
    // put just before the refused value.
    expect(Object.fromEntries(await new IndexedDbPreferences(factory).load())).toEqual({
      key_coins: 1200,
      key_done: '{"Fruits":["1"]}',
      zoomLevels: '{"1":0.0}',
    });
  });
});

describe("IndexedDbPreferences when the site's data is cleared under a running game", () => {
  it.each([
    [
      "the database deleted (its connection let go)",
      (factory: IDBFactory) =>
        new Promise<void>((done, fail) => {
          // A delete succeeds only once the open connections to the database are closed.
          const request = factory.deleteDatabase(databaseName);
          request.onsuccess = () => done();
          request.onerror = () => fail(request.error);
        }),
    ],
    [
      "the connection closed by the browser",
      async (factory: IDBFactory) => (await openDatabase(factory)).close(),
    ],
  ])("%s: the store writes all it holds again, and a restart finds it", async (_, clear) => {
    const factory = new IDBFactory();
    const preferences = new Preferences(new IndexedDbPreferences(factory), () => {});
    const store = await preferences.getInstance();
    void store.setInt("key_coins", 1200);
    void store.setString("key_done", '{"Fruits":["1"]}');
    await store.settled();
    await clear(factory);
    // Only `key_coins` is set after the clearing. Where the database was deleted, `key_done` can
    // be found below only if the store wrote it again from memory.
    expect(await store.setInt("key_coins", 1400)).toBe(true);
    expect(preferences.status.refusal).toBeUndefined();
    const again = await new IndexedDbPreferences(factory).load();
    expect(Object.fromEntries(again)).toEqual({ key_coins: 1400, key_done: '{"Fruits":["1"]}' });
  });
});
