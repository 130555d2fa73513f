// Credential store for the browser: values are encrypted with a non-extractable AES-GCM key kept in
// IndexedDB, so the stored bytes are useless outside this origin. Where IndexedDB or WebCrypto is
// missing (an insecure context), nothing is kept. A plain marker in the local store says which names
// hold a value (never the value), so that asking for an absent one does not wait for IndexedDB to open,
// which on a first start takes long enough to keep the landing screen's overlay up.
import type { CredentialStore } from "../ports";
import { localMarkers, mayHold, secureMarker, WEB_VAULT } from "../secure-marker";

const { db: DB_NAME, keys: KEYS, values: VALUES, keyId: KEY_ID } = WEB_VAULT;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

type Markers = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export function createWebSecureStore(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  markers: Markers | undefined = localMarkers(),
): CredentialStore {
  const mark = (name: string, held: boolean) => {
    try {
      if (held) markers?.setItem(secureMarker(name), "1");
      else markers?.removeItem(secureMarker(name));
    } catch {
      // Without markers every read simply asks IndexedDB.
    }
  };
  let dbPromise: Promise<IDBDatabase> | undefined;
  const db = () => {
    if (!idb || !subtle) return Promise.reject(new Error("unavailable"));
    dbPromise ??= openDb(idb);
    return dbPromise;
  };

  async function key(create: boolean): Promise<CryptoKey | undefined> {
    const d = await db();
    const found = await request(d.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
    if (found instanceof CryptoKey) return found;
    if (!create || !subtle) return undefined;
    const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await request(d.transaction(KEYS, "readwrite").objectStore(KEYS).put(made, KEY_ID));
    return made;
  }

  return {
    async get(name) {
      if (!mayHold(markers, name)) return null;
      try {
        const d = await db();
        const sealed = (await request(d.transaction(VALUES).objectStore(VALUES).get(name))) as
          | Sealed
          | undefined;
        const k = await key(false);
        if (!sealed || !k || !subtle) return null;
        const plain = await subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, k, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      try {
        const k = await key(true);
        if (!k || !subtle) return;
        const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
        const data = await subtle.encrypt({ name: "AES-GCM", iv }, k, new TextEncoder().encode(value));
        const d = await db();
        await request(d.transaction(VALUES, "readwrite").objectStore(VALUES).put({ iv, data }, name));
        mark(name, true);
      } catch {
        // not kept: the user simply signs in again next time
      }
    },
    async remove(name) {
      mark(name, false);
      try {
        const d = await db();
        await request(d.transaction(VALUES, "readwrite").objectStore(VALUES).delete(name));
      } catch {
        // nothing stored
      }
    },
  };
}
