/*
 * Tests the encrypted store against an in-memory IndexedDB, from outside as a caller and from
 * inside by reading its database directly. Each test gets a new factory, which stands for one
 * browser profile: stores created on the same factory share data as successive page loads would.
 * The helpers open the same database name and object stores as the store does, so they must change
 * together with it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { idbGet, idbOpen, idbRequest } from './idb';
import { createWebSecureStore } from './WebSecureStore';

const TOKEN = 'tok_9f8e7d6c5b4a';

let factory: IDBFactory;

beforeEach(() => {
  factory = new IDBFactory();
  localStorage.clear();
  sessionStorage.clear();
});

/**
 * Reads the stored records as they lie in the database, bypassing the store's decryption.
 */
async function rawItems(): Promise<unknown[]> {
  const db = await idbOpen(factory, 'secure-store', ['keys', 'items']);
  return idbRequest(db.transaction('items').objectStore('items').getAll());
}

async function masterKey(): Promise<CryptoKey> {
  const db = await idbOpen(factory, 'secure-store', ['keys', 'items']);
  const key = await idbGet<CryptoKey>(db.transaction('keys').objectStore('keys'), 'master');
  if (!key) throw new Error('no master key stored');
  return key;
}

describe('web secure store', () => {
  it('gives back what it stored, also to a later run of the page', async () => {
    await createWebSecureStore({ indexedDB: factory }).set('user.token', TOKEN);
    // The second store shares only the database with the first, so the key as well as the item
    // must have been persisted.
    const later = createWebSecureStore({ indexedDB: factory });
    await expect(later.get('user.token')).resolves.toBe(TOKEN);
    await expect(later.get('other')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext, under a key that cannot be exported, and nothing in web storage', async () => {
    const store = createWebSecureStore({ indexedDB: factory });
    await store.set('user.token', TOKEN);

    const items = await rawItems();
    expect(items).toHaveLength(1);
    const bytes = new Uint8Array((items[0] as { data: ArrayBuffer }).data);
    // Decoded bytes are checked as well as the JSON, because an ArrayBuffer serialises to `{}` and
    // would hide a token kept in the clear.
    expect(new TextDecoder().decode(bytes)).not.toContain(TOKEN);
    expect(JSON.stringify(items)).not.toContain(TOKEN);

    const key = await masterKey();
    expect(key.extractable).toBe(false);
    // A non-extractable key can still encrypt and decrypt, but WebCrypto refuses to hand out its
    // raw bytes.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).toBe('');
  });

  it('refuses to keep anything on a page without WebCrypto (plain HTTP), never storing it in the clear', async () => {
    const store = createWebSecureStore({ indexedDB: factory, subtle: undefined as unknown as SubtleCrypto });
    await expect(store.set('user.token', TOKEN)).rejects.toThrow();
    expect(JSON.stringify(await rawItems())).not.toContain(TOKEN);
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  it('removes an item', async () => {
    const store = createWebSecureStore({ indexedDB: factory });
    await store.set('a', 'x');
    await store.remove('a');
    await expect(store.get('a')).resolves.toBeUndefined();
  });

  it('reads an item whose ciphertext was moved under another name as absent', async () => {
    const store = createWebSecureStore({ indexedDB: factory });
    await store.set('a', 'secret');
    const db = await idbOpen(factory, 'secure-store', ['keys', 'items']);
    const sealed = await idbRequest(db.transaction('items').objectStore('items').get('a'));
    const tx = db.transaction('items', 'readwrite');
    // The record sealed for `a` is copied unchanged under `b`. The key is the right one, so
    // reading it as absent requires the item's name to be part of what is verified.
    tx.objectStore('items').put(sealed, 'b');
    // Waits for the write to commit, so that the read below cannot miss the copied record.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    await expect(store.get('b')).resolves.toBeUndefined();
  });

  it('makes one key when several writes start together', async () => {
    const store = createWebSecureStore({ indexedDB: factory });
    // Both writes start with no key stored. If each made its own, one could replace the other in
    // the database and leave an item nobody can decrypt.
    await Promise.all([store.set('a', '1'), store.set('b', '2')]);
    // A new store has no key in memory and must use the persisted one, which has to open both
    // items.
    const fresh = createWebSecureStore({ indexedDB: factory });
    await expect(Promise.all([fresh.get('a'), fresh.get('b')])).resolves.toEqual(['1', '2']);
  });
});
