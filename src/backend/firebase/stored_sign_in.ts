// Where the web SDK keeps a sign-in (firebase_start.ts: IndexedDB first, then localStorage), in
// the SDK's own names.
const DATABASE = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
const storedUserKey = (apiKey: string) => `firebase:authUser:${apiKey}:[DEFAULT]`;

function inLocalStorage(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null;
  } catch {
    // Storage refused (a private window, a policy): nothing kept there.
    return false;
  }
}

/**
 * Whether this browser keeps a member's sign-in, read where the SDK keeps it before the SDK has
 * started and checked it with the service: a hint of the page to draw beneath the splash, not
 * the answer. `undefined` when it cannot be told. The database is never created here: the SDK
 * creates it with its store.
 */
export function storedSignIn(apiKey: string): Promise<boolean | undefined> {
  const key = storedUserKey(apiKey);
  if (inLocalStorage(key)) return Promise.resolve(true);
  if (typeof indexedDB === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(DATABASE);
    } catch {
      resolve(undefined);
      return;
    }
    open.onupgradeneeded = () => {
      // No database yet, so nobody signed in here; aborting leaves it uncreated.
      resolve(false);
      open.transaction?.abort();
    };
    open.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    open.onsuccess = () => {
      const db = open.result;
      const done = (kept: boolean | undefined) => {
        db.close();
        resolve(kept);
      };
      try {
        if (!db.objectStoreNames.contains(STORE)) return done(false);
        const read = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
        read.onsuccess = () => done(read.result != null);
        read.onerror = () => done(undefined);
      } catch {
        done(undefined);
      }
    };
  });
}
