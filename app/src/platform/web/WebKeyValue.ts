/*
 * Puts the browser's synchronous string storage behind promises; `loadAll` copies the entries into
 * a plain object, so changing that object later stores nothing.
 */
import type { KeyValuePort } from '../ports';

export function createWebKeyValue(storage: Storage = localStorage): KeyValuePort {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) all[key] = storage.getItem(key) ?? '';
      }
      return all;
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}
