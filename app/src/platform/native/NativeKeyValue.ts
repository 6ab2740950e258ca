/*
 * Stores key-value text through Capacitor Preferences, one entry per key.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValuePort } from '../ports';

export function createNativeKeyValue(): KeyValuePort {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      // The values are read in parallel, and a key whose value comes back null is listed as empty
      // text.
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value ?? ''] as const),
      );
      return Object.fromEntries(entries);
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
