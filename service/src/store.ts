// The persisted world: named sections of plain JSON kept in memory and written to the data
// file atomically (a temporary file renamed over it), many changes coalesced into one write.
import fs from 'node:fs';
import path from 'node:path';
import type { Store } from './context.js';

export interface WorldStore extends Store {
  /** Writes pending changes now and waits for the write to end. */
  flush(): Promise<void>;
}

interface FileShape {
  version: 1;
  sections: Record<string, object>;
}

const COALESCE_MS = 25;

function isFileShape(value: unknown): value is FileShape {
  if (!value || typeof value !== 'object') return false;
  const { version, sections } = value as Partial<FileShape>;
  return version === 1 && !!sections && typeof sections === 'object' && !Array.isArray(sections);
}

/**
 * Reads the data file. A file that cannot be read or understood is renamed aside and the world
 * starts afresh; when even that fails, the store keeps the world in memory only, so the file is
 * never overwritten unseen.
 */
function load(
  file: string,
  warn: (message: string) => void,
): { sections: Record<string, object>; writable: boolean } {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { sections: {}, writable: true };
    return setAside(file, `no se pudo leer (${(error as Error).message})`, warn);
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (isFileShape(parsed)) return { sections: parsed.sections, writable: true };
    return setAside(file, 'no tiene el formato esperado', warn);
  } catch {
    return setAside(file, 'no es un JSON válido', warn);
  }
}

function setAside(file: string, reason: string, warn: (message: string) => void) {
  const aside = `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    fs.renameSync(file, aside);
    warn(
      `Aviso: el archivo de datos ${file} ${reason}; se apartó como ${aside} y se empieza un mundo nuevo.`,
    );
    return { sections: {}, writable: true };
  } catch (error) {
    warn(
      `Aviso: el archivo de datos ${file} ${reason} y no se pudo apartar (${(error as Error).message}); ` +
        'el mundo se guardará solo en memoria.',
    );
    return { sections: {}, writable: false };
  }
}

export function createStore(file: string | undefined, warn: (message: string) => void): WorldStore {
  const loaded = file ? load(file, warn) : { sections: {}, writable: false };
  let sections: Record<string, object> = loaded.sections;
  const target = loaded.writable ? file : undefined;
  const resetListeners: (() => void)[] = [];
  let timer: NodeJS.Timeout | undefined;
  let writing: Promise<void> | undefined;
  let dirty = false;

  const write = async (): Promise<void> => {
    if (!target) return;
    dirty = false;
    const text = JSON.stringify({ version: 1, sections } satisfies FileShape);
    const temp = `${target}.${process.pid}.tmp`;
    try {
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.writeFile(temp, text, 'utf8');
      await fs.promises.rename(temp, target);
    } catch (error) {
      warn(`Aviso: no se pudo guardar el archivo de datos ${target}: ${(error as Error).message}`);
    }
  };

  // One write at a time; changes made during a write are written by the next one. The promise
  // ends only once no write is left to do or under way, whichever call started the last one:
  // two callers waiting on the same write must both wait for the one that follows it. A write
  // takes every change, so a coalescing timer still set is dropped rather than left to write
  // again later (after a close, over the file of the service that follows).
  const run = (): Promise<void> => {
    clearTimeout(timer);
    timer = undefined;
    writing ??= write().finally(() => {
      writing = undefined;
    });
    return writing.then(() => (dirty || writing ? run() : undefined));
  };

  const save = () => {
    if (!target) return;
    dirty = true;
    timer ??= setTimeout(() => void run(), COALESCE_MS);
  };

  return {
    section<T extends object>(name: string, init: () => T): T {
      const existing = sections[name];
      if (existing && typeof existing === 'object') return existing as T;
      const created = init();
      sections[name] = created;
      save();
      return created;
    },
    save,
    reset() {
      sections = {};
      for (const listener of resetListeners) listener();
      save();
    },
    onReset(listener) {
      resetListeners.push(listener);
    },
    async flush() {
      if (timer) clearTimeout(timer);
      if (dirty || timer) await run();
      else if (writing) await writing;
    },
  };
}
