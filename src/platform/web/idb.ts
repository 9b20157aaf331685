/** The game's one IndexedDB database: preferences in one object store, documents in another. */
export const databaseName = "pellora";
export const prefsStore = "prefs";
export const filesStore = "files";

const openings = new WeakMap<IDBFactory, Promise<IDBDatabase>>();

/** Opens the database once for everyone; a failed opening is retried by the next caller. */
export function openDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  let opening = openings.get(factory);
  if (opening === undefined) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(prefsStore)) db.createObjectStore(prefsStore);
        if (!db.objectStoreNames.contains(filesStore)) db.createObjectStore(filesStore);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab's upgrade or deletion (site data cleared) waits for us to let go.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB could not be opened"));
      request.onblocked = () => reject(new Error("IndexedDB is blocked by another tab"));
    });
    openings.set(factory, opening);
    opening.catch(() => forget(factory, opening));
  }
  return opening;
}

function forget(factory: IDBFactory, opening: Promise<IDBDatabase> | undefined): void {
  if (openings.get(factory) === opening) openings.delete(factory);
}

/**
 * Runs `use` on the open database. A connection found closed (the browser closes it when site
 * data is cleared under the page) fails this use as it is, since what the database held may be
 * gone, and is let go: the next caller opens the database afresh.
 */
export async function withDatabase<T>(
  factory: IDBFactory,
  use: (db: IDBDatabase) => Promise<T>,
): Promise<T> {
  const opening = openDatabase(factory);
  try {
    return await use(await opening);
  } catch (error) {
    if (error instanceof Error && error.name === "InvalidStateError") forget(factory, opening);
    throw error;
  }
}

/**
 * Runs one read-write transaction that the browser commits to disk before it reports success.
 * A change that throws part-way aborts it, so the requests made before the throw are undone too.
 */
export function writeTransaction(
  db: IDBDatabase,
  store: string,
  change: (objects: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction | undefined;
    try {
      tx = db.transaction(store, "readwrite", { durability: "strict" });
      change(tx.objectStore(store));
    } catch (error) {
      try {
        tx?.abort();
      } catch {
        // abort() throws only for a transaction that is no longer active.
      }
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write was aborted"));
  });
}

/** Settles with what one request read. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB read failed"));
  });
}
