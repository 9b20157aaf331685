import type { PreferenceBackend, PrefValue } from "../preferences";
import { openDatabase, prefsStore, request, writeTransaction } from "./idb";

/**
 * Preferences in IndexedDB. localStorage would be simpler, but Chromium commits it to disk only
 * seconds later, so a value set just before the app is killed would be lost; a strict-durability
 * transaction is on disk when it completes.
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

  async write(key: string, value: PrefValue): Promise<void> {
    const db = await openDatabase(this.factory);
    await writeTransaction(db, prefsStore, (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    const db = await openDatabase(this.factory);
    await writeTransaction(db, prefsStore, (store) => store.delete(key));
  }
}

/** Keeps the browser from evicting the player's progress when space runs low. */
function askForPersistentStorage(): void {
  if (typeof navigator === "undefined") return;
  navigator.storage?.persist?.().catch(() => {
    // The browser may refuse; progress is still stored, only evictable.
  });
}
