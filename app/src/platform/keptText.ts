// One text an adapter keeps on the device through the key-value port, read from it once.

import type { KeyValuePort } from './ports';

export interface KeptText {
  /** The stored text, or undefined when none is stored (or the store could not be read). */
  get(): Promise<string | undefined>;
  /** Keeps `value` in memory at once and on the device; resolves when the device has it. */
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

export function keptText(store: KeyValuePort, key: string): KeptText {
  let current: Promise<string | undefined> | undefined;
  return {
    get() {
      current ??= store.loadAll().then(
        (all) => (Object.hasOwn(all, key) ? all[key] : undefined),
        () => undefined,
      );
      return current;
    },
    set(value) {
      current = Promise.resolve(value);
      return store.set(key, value);
    },
    remove() {
      current = Promise.resolve(undefined);
      return store.remove(key);
    },
  };
}
