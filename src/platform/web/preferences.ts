import type { PrefChange, PreferenceBackend } from "../preferences";
import { openDatabase, prefsStore, request, withDatabase, writeTransaction } from "./idb";

/**
 * Preferences in IndexedDB. localStorage would be simpler, but Chromium commits it to disk only
 * seconds later, so a value set just before the app is killed would be lost; a strict-durability
 * transaction is on disk when it completes. Each commit is one transaction: all of its changes
 * land, or none.
 */
export class IndexedDbPreferences implements PreferenceBackend {
  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async load(): Promise<Map<string, unknown>> {
    const db = await openDatabase(this.factory);
    const tx = db.transaction(prefsStore, "readonly");
    const store = tx.objectStore(prefsStore);
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
    ]);
    const entries = new Map<string, unknown>();
    keys.forEach((key, i) => {
      if (typeof key === "string") entries.set(key, values[i]);
    });
    askForPersistentStorage();
    return entries;
  }

  async commit(changes: readonly PrefChange[]): Promise<void> {
    await withDatabase(this.factory, (db) =>
      writeTransaction(db, prefsStore, (store) => {
        for (const { key, value } of changes) {
          if (value === undefined) store.delete(key);
          else store.put(value, key);
        }
      }),
    );
  }
}

/** Keeps the browser from evicting the player's progress when space runs low. */
function askForPersistentStorage(): void {
  if (typeof navigator === "undefined") return;
  navigator.storage?.persist?.().catch(() => {
    // The browser may refuse; progress is still stored, only evictable.
  });
}
