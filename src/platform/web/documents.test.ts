/*
 * Runs IndexedDbDocuments on fake-indexeddb, an in-memory IndexedDB, so reads and writes go
 * through transactions as in a browser. Tests that store files make their own IDBFactory, which
 * keeps their databases apart; a second IndexedDbDocuments on the same factory plays the part of a
 * later start.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { IndexedDbDocuments } from "./documents";
import { filesStore, openDatabase } from "./idb";

describe("IndexedDbDocuments", () => {
  it("keeps the cache file at /pellora.json in the files store", async () => {
    const factory = new IDBFactory();
    const docs = new IndexedDbDocuments(factory);
    const file = `${await docs.path()}/pellora.json`;
    expect(file).toBe("/pellora.json");
    expect(await docs.exists(file)).toBe(false);
    await docs.create(file);
    expect(await docs.exists(file)).toBe(true);
    expect(await docs.readText(file)).toBe("");
    await docs.writeText(file, "[]");
    // A second create leaves the content alone.
    await docs.create(file);
    expect(await docs.readText(file)).toBe("[]");

    // What a later start, with a fresh port over the same database, reads.
    expect(await new IndexedDbDocuments(factory).readText(file)).toBe("[]");
  });

  it("keeps a file written as bytes as they are, and reads it as text too", async () => {
    const factory = new IDBFactory();
    const docs = new IndexedDbDocuments(factory);
    // The é takes two bytes in UTF-8, so the text read back matches only if the bytes are decoded
    // as UTF-8.
    await docs.writeBytes("/pellora.json", new Blob(['[{"name":"Café"}]']));
    const content = await new IndexedDbDocuments(factory).readContent("/pellora.json");
    expect(content).toBeInstanceOf(Blob);
    expect(await docs.readText("/pellora.json")).toBe('[{"name":"Café"}]');
    // Writing text over a Blob replaces the entry and its kind: the next read gives a string.
    await docs.writeText("/pellora.json", "[]");
    expect(await docs.readContent("/pellora.json")).toBe("[]");
  });

  it("refuses to read a missing file or one that is not text", async () => {
    const factory = new IDBFactory();
    const docs = new IndexedDbDocuments(factory);
    await expect(docs.readText("/missing.json")).rejects.toThrow("/missing.json: no such file");
    const db = await openDatabase(factory);
    await new Promise<void>((resolve) => {
      const tx = db.transaction(filesStore, "readwrite");
      // Put straight into the store, since the port itself writes only strings and Blobs. The
      // entry exists, so the read gets past the missing-file check and fails on the type.
      tx.objectStore(filesStore).put(42, "/odd.json");
      // Waits for the commit, not just for the put to succeed.
      tx.oncomplete = () => resolve();
    });
    await expect(docs.readText("/odd.json")).rejects.toThrow("not a text file");
  });

  it("fails at path() when the database cannot be opened", async () => {
    const disabled = {
      open() {
        throw new Error("IndexedDB is disabled");
      },
    } as unknown as IDBFactory;
    await expect(new IndexedDbDocuments(disabled).path()).rejects.toThrow("IndexedDB is disabled");
  });
});
