// Credentials in the browser: AES-GCM ciphertext in IndexedDB under a key that WebCrypto made
// non-extractable, kept in IndexedDB too. Page scripts can ask for decryption through this module
// but can never read the key, and nothing lands in localStorage, sessionStorage or cookies.

import type { SecureStorePort } from '../ports';
import { idbDone, idbGet, idbOpen } from './idb';

const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface WebSecureStoreEnv {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  randomBytes(n: number): Uint8Array<ArrayBuffer>;
  dbName: string;
}

function browserEnv(): WebSecureStoreEnv {
  return {
    indexedDB: globalThis.indexedDB,
    subtle: globalThis.crypto.subtle,
    randomBytes: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
    dbName: 'secure-store',
  };
}

export function createWebSecureStore(overrides: Partial<WebSecureStoreEnv> = {}): SecureStorePort {
  const env = { ...browserEnv(), ...overrides };
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let db: Promise<IDBDatabase> | undefined;
  let key: Promise<CryptoKey> | undefined;

  const database = () => (db ??= idbOpen(env.indexedDB, env.dbName, [KEYS, ITEMS]));

  async function loadKey(): Promise<CryptoKey> {
    const conn = await database();
    const found = await idbGet<CryptoKey>(conn.transaction(KEYS).objectStore(KEYS), MASTER);
    if (found) return found;
    const fresh = await env.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made one meanwhile: keep whichever was stored first.
    const tx = conn.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    const raced = await idbGet<CryptoKey>(store, MASTER);
    if (!raced) store.put(fresh, MASTER);
    await idbDone(tx);
    return raced ?? fresh;
  }

  const masterKey = () => {
    key ??= loadKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };

  // The item's name is bound to its ciphertext, so entries cannot be swapped.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async get(name) {
      const conn = await database();
      const sealed = await idbGet<Sealed>(conn.transaction(ITEMS).objectStore(ITEMS), name);
      if (!sealed) return undefined;
      try {
        const plain = await env.subtle.decrypt(params(name, sealed.iv), await masterKey(), sealed.data);
        return decoder.decode(plain);
      } catch {
        // A lost or replaced key leaves the item unreadable; it reads as absent.
        return undefined;
      }
    },
    async set(name, value) {
      const iv = env.randomBytes(12);
      const data = await env.subtle.encrypt(params(name, iv), await masterKey(), encoder.encode(value));
      const conn = await database();
      const tx = conn.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).put({ iv, data } satisfies Sealed, name);
      await idbDone(tx);
    },
    async remove(name) {
      const conn = await database();
      const tx = conn.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).delete(name);
      await idbDone(tx);
    },
  };
}
