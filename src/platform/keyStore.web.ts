// The data key is a non-extractable WebCrypto key: page script can use it but never read it.
// IndexedDB keeps the key object itself across reloads.
const DB_NAME = 'tq-keys';
const STORE = 'keys';
const KEY_NAME = 'data';

let pendingKey: Promise<CryptoKey> | null = null;

function openKeyDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps the stored key, or stores the candidate when there is none, in one transaction. */
function keepOrStore(db: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    let key = candidate;
    const read = store.get(KEY_NAME);
    read.onsuccess = () => {
      if (read.result instanceof CryptoKey) key = read.result;
      else store.put(candidate, KEY_NAME);
    };
    transaction.oncomplete = () => resolve(key);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  // Made before the transaction: an IndexedDB transaction ends at the first await on anything else.
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const db = await openKeyDatabase();
  try {
    return await keepOrStore(db, candidate);
  } finally {
    db.close();
  }
}

/** The browser's data key, created on first use; callers at the same moment share one. */
export function dataKey(): Promise<CryptoKey> {
  pendingKey ??= loadOrCreateKey().catch((error: unknown) => {
    pendingKey = null;
    throw error;
  });
  return pendingKey;
}
