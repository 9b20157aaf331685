/**
 * The game's stored preferences, read and written straight in the page's IndexedDB. Both run in
 * the page (handed to a driver as they are), so they refer to nothing outside themselves.
 */

/** Every preference the game has stored. */
export function readPrefsInPage(): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("pellora");
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction("prefs", "readonly").objectStore("prefs");
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        const prefs: Record<string, unknown> = {};
        keys.result.forEach((key, i) => {
          prefs[String(key)] = values.result[i];
        });
        db.close();
        resolve(prefs);
      };
    };
  });
}

/**
 * Stores these preferences the way an earlier run of the game would have left them; on a
 * profile the game has not run on yet, in the database as the game makes it.
 */
export function writePrefsInPage(prefs: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open("pellora");
    open.onupgradeneeded = () => {
      open.result.createObjectStore("prefs");
      open.result.createObjectStore("files");
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction("prefs", "readwrite");
      for (const [key, value] of Object.entries(prefs)) tx.objectStore("prefs").put(value, key);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
    };
  });
}
