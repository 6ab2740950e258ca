// The persisted world: named tables of plain JSON records kept in memory. A change is written as
// one line of a journal beside the data file before the answer that follows it leaves the service,
// so its cost does not grow with the world and nothing answered is lost when the process is
// killed. From time to time the whole world is written as a fresh data file (a temporary file
// renamed over it) and the journals it covers are removed.
import fs from 'node:fs';
import path from 'node:path';
import type { Index, Store, Table } from './context.js';

export interface WorldStore extends Store {
  /** Writes the changes made so far to the journal, at once. */
  commit(): void;
  /** Writes the whole world as the data file and waits for it (close, tests). */
  flush(): Promise<void>;
}

interface FileShape {
  version: 2;
  /** The first journal not yet contained in this file. */
  journal: number;
  tables: Record<string, Record<string, unknown>>;
}

/** Files of the first version kept named sections, two of them not yet tables of records. */
interface FileShapeV1 {
  version: 1;
  sections: Record<string, unknown>;
}

interface JournalLine {
  t: string;
  k: string;
  v?: unknown;
  /** The record was removed. */
  d?: 1;
}

/** The world is written afresh once the journals hold more than this, or twice the data file. */
const COMPACT_BYTES = 4 * 1024 * 1024;
const OWNER_ONLY = 0o600;

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

class MemoryTable<T> implements Table<T> {
  private readonly records = new Map<string, T>();
  private readonly indexes = new Map<string, RecordIndex<T>>();

  constructor(
    readonly name: string,
    private readonly mark: (table: string, key: string) => void,
  ) {}

  get size() {
    return this.records.size;
  }
  get(key: string) {
    return this.records.get(key);
  }
  has(key: string) {
    return this.records.has(key);
  }
  set(key: string, value: T): T {
    this.records.set(key, value);
    this.changed(key);
    return value;
  }
  delete(key: string): boolean {
    if (!this.records.delete(key)) return false;
    for (const index of this.indexes.values()) index.remove(key);
    this.mark(this.name, key);
    return true;
  }
  changed(key: string): void {
    const record = this.records.get(key);
    if (record === undefined) return;
    for (const index of this.indexes.values()) index.put(key, record);
    this.mark(this.name, key);
  }
  keys() {
    return this.records.keys();
  }
  values() {
    return this.records.values();
  }
  entries() {
    return this.records.entries();
  }
  index(name: string, of: (record: T) => string | undefined): Index<T> {
    let index = this.indexes.get(name);
    if (!index) {
      index = new RecordIndex(of, (key) => this.records.get(key));
      for (const [key, record] of this.records) index.put(key, record);
      this.indexes.set(name, index);
    }
    return index;
  }

  /** Fills the table from the file, without journal lines. */
  load(key: string, value: T | undefined): void {
    if (value === undefined) {
      this.records.delete(key);
      for (const index of this.indexes.values()) index.remove(key);
      return;
    }
    this.records.set(key, value);
    for (const index of this.indexes.values()) index.put(key, value);
  }
  clear(): void {
    this.records.clear();
    for (const index of this.indexes.values()) index.clear();
  }
  toJSON(): Record<string, T> {
    return Object.fromEntries(this.records);
  }
}

class RecordIndex<T> implements Index<T> {
  private readonly byValue = new Map<string, Set<string>>();
  private readonly valueOf = new Map<string, string>();

  constructor(
    private readonly of: (record: T) => string | undefined,
    private readonly record: (key: string) => T | undefined,
  ) {}

  get(value: string): T[] {
    const keys = this.byValue.get(value);
    if (!keys) return [];
    const found: T[] = [];
    for (const key of keys) {
      const record = this.record(key);
      if (record !== undefined) found.push(record);
    }
    return found;
  }
  keys(value: string): string[] {
    return [...(this.byValue.get(value) ?? [])];
  }
  count(value: string): number {
    return this.byValue.get(value)?.size ?? 0;
  }
  put(key: string, record: T): void {
    const value = this.of(record);
    const old = this.valueOf.get(key);
    if (old === value) return;
    if (old !== undefined) this.drop(old, key);
    if (value === undefined) {
      this.valueOf.delete(key);
      return;
    }
    this.valueOf.set(key, value);
    let keys = this.byValue.get(value);
    if (!keys) this.byValue.set(value, (keys = new Set()));
    keys.add(key);
  }
  remove(key: string): void {
    const old = this.valueOf.get(key);
    if (old === undefined) return;
    this.valueOf.delete(key);
    this.drop(old, key);
  }
  clear(): void {
    this.byValue.clear();
    this.valueOf.clear();
  }
  private drop(value: string, key: string) {
    const keys = this.byValue.get(value);
    keys?.delete(key);
    if (keys?.size === 0) this.byValue.delete(value);
  }
}

/** The tables of a version 1 file: rides and panics were sections holding their records. */
function fromVersion1(sections: Record<string, unknown>): Record<string, Record<string, unknown>> {
  const tables: Record<string, Record<string, unknown>> = {};
  const counters: Record<string, unknown> = {};
  for (const [name, section] of Object.entries(sections)) {
    if (!isObject(section)) continue;
    if (name === 'rides') {
      tables.rides = isObject(section.rides) ? section.rides : {};
      if (Number.isInteger(section.nextId)) counters.rides = section.nextId;
    } else if (name === 'panics') {
      const items = Array.isArray(section.items) ? section.items : [];
      tables.panics = Object.fromEntries(items.map((item, i) => [String(i + 1), item]));
      counters.panics = items.length + 1;
    } else {
      tables[name] = section;
    }
  }
  tables.counters = counters;
  return tables;
}

/** A journal's number from its file name, when the name is one of this data file's journals. */
function journalNumber(file: string, name: string): number | undefined {
  const prefix = `${path.basename(file)}.`;
  if (!name.startsWith(prefix) || !name.endsWith('.journal')) return undefined;
  const n = Number(name.slice(prefix.length, -'.journal'.length));
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

const journalPath = (file: string, n: number) => `${file}.${n}.journal`;

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function createStore(file: string | undefined, warn: (message: string) => void): WorldStore {
  const tables = new Map<string, MemoryTable<unknown>>();
  const resetListeners: (() => void)[] = [];
  const dirty = new Map<string, Set<string>>();
  let loading = true;
  let commitScheduled = false;

  const mark = (table: string, key: string) => {
    if (loading || !target) return;
    let keys = dirty.get(table);
    if (!keys) dirty.set(table, (keys = new Set()));
    keys.add(key);
    if (!commitScheduled) {
      commitScheduled = true;
      setImmediate(commit);
    }
  };

  const table = <T>(name: string): MemoryTable<T> => {
    let found = tables.get(name);
    if (!found) tables.set(name, (found = new MemoryTable<unknown>(name, mark)));
    return found as MemoryTable<T>;
  };

  const fill = (data: Record<string, Record<string, unknown>>) => {
    for (const [name, records] of Object.entries(data)) {
      if (!isObject(records)) continue;
      const into = table(name);
      for (const [key, value] of Object.entries(records)) into.load(key, value);
    }
  };

  // Loading: the data file, then the journals written after it, oldest first.
  let target = file;
  let generation = 0;
  let journalBytes = 0;
  let snapshotBytes = 0;
  if (file) {
    const loaded = loadDataFile(file, warn);
    if (!loaded.writable) target = undefined;
    fill(loaded.tables);
    generation = loaded.journal;
    const dir = path.dirname(file);
    const names = loaded.writable && fs.existsSync(dir) ? fs.readdirSync(dir) : [];
    removeLeftovers(file, names, warn);
    const journals = names
      .map((name) => journalNumber(file, name))
      .filter((n) => n !== undefined)
      .sort((a, b) => a - b);
    for (const n of journals) {
      if (n >= loaded.journal && !loaded.setAside) replay(journalPath(file, n), (line) => applyLine(line));
      generation = Math.max(generation, n);
    }
  }
  loading = false;

  function applyLine(line: JournalLine) {
    table(line.t).load(line.k, line.d ? undefined : line.v);
  }

  function replay(journal: string, apply: (line: JournalLine) => void) {
    let text: string;
    try {
      text = fs.readFileSync(journal, 'utf8');
    } catch (error) {
      warn(`Aviso: no se pudo leer el diario ${journal}: ${(error as Error).message}`);
      return;
    }
    let skipped = 0;
    for (const raw of text.split('\n')) {
      if (raw.trim() === '') continue;
      try {
        const line = JSON.parse(raw) as JournalLine;
        if (typeof line.t === 'string' && typeof line.k === 'string') apply(line);
        else skipped++;
      } catch {
        // A line cut short by a killed process, at the end of the journal.
        skipped++;
      }
    }
    if (skipped > 0) warn(`Aviso: se omitieron ${skipped} líneas incompletas del diario ${journal}.`);
  }

  let fd: number | undefined;
  let torn = false;
  let writeFailed = false;

  function commit(): void {
    commitScheduled = false;
    if (!target || dirty.size === 0) return;
    let text = torn ? '\n' : '';
    for (const [name, keys] of dirty) {
      const records = table(name);
      for (const key of keys) {
        const value = records.get(key);
        const line: JournalLine =
          value === undefined ? { t: name, k: key, d: 1 } : { t: name, k: key, v: value };
        text += `${JSON.stringify(line)}\n`;
      }
    }
    try {
      fd ??= openJournal(target, generation);
      const bytes = Buffer.from(text, 'utf8');
      for (let done = 0; done < bytes.length;) done += fs.writeSync(fd, bytes, done);
      dirty.clear();
      torn = false;
      writeFailed = false;
      journalBytes += bytes.length;
    } catch (error) {
      // The changes stay in memory and are written with the next commit.
      torn = true;
      if (!writeFailed)
        warn(`Aviso: no se pudo guardar el archivo de datos ${target}: ${(error as Error).message}`);
      writeFailed = true;
      return;
    }
    if (journalBytes > Math.max(COMPACT_BYTES, 2 * snapshotBytes)) void compact();
  }

  let compacting: Promise<void> | undefined;

  /** Writes the whole world as the data file and removes the journals it contains. */
  function compact(): Promise<void> {
    if (compacting) return compacting.then(() => compact());
    if (!target) return Promise.resolve();
    commit();
    const into = target;
    if (fd !== undefined) fs.closeSync(fd);
    fd = undefined;
    generation += 1;
    const covered = generation;
    journalBytes = 0;
    const text = JSON.stringify({
      version: 2,
      journal: covered,
      tables: Object.fromEntries([...tables].map(([name, records]) => [name, records.toJSON()])),
    } satisfies FileShape);
    snapshotBytes = text.length;
    compacting = writeDataFile(into, text)
      .then(() => removeJournalsBefore(into, covered))
      .catch((error: unknown) => {
        warn(`Aviso: no se pudo guardar el archivo de datos ${into}: ${(error as Error).message}`);
      })
      .finally(() => {
        compacting = undefined;
      });
    return compacting;
  }

  // The world as loaded becomes the data file, so the journals read are needed no more.
  const started = target ? compact() : Promise.resolve();

  return {
    table,
    commit,
    async reset() {
      for (const records of tables.values()) records.clear();
      dirty.clear();
      for (const listener of resetListeners) listener();
      await started;
      await compact();
    },
    onReset(listener) {
      resetListeners.push(listener);
    },
    async flush() {
      await started;
      await compact();
    },
  };
}

function openJournal(file: string, n: number): number {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  return fs.openSync(journalPath(file, n), 'a', OWNER_ONLY);
}

async function writeDataFile(file: string, text: string): Promise<void> {
  const temp = `${file}.${process.pid}.tmp`;
  await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
  await fs.promises.writeFile(temp, text, { encoding: 'utf8', mode: OWNER_ONLY });
  await fs.promises.rename(temp, file);
}

async function removeJournalsBefore(file: string, n: number): Promise<void> {
  const names = await fs.promises.readdir(path.dirname(file));
  for (const name of names) {
    const number = journalNumber(file, name);
    if (number !== undefined && number < n)
      await fs.promises.rm(path.join(path.dirname(file), name), { force: true });
  }
}

/** Temporary files of services that were killed while writing the data file. */
function removeLeftovers(file: string, names: readonly string[], warn: (message: string) => void): void {
  const prefix = `${path.basename(file)}.`;
  for (const name of names) {
    const pid = Number(/^(\d+)\.tmp$/.exec(name.slice(prefix.length))?.[1]);
    if (!name.startsWith(prefix) || !Number.isSafeInteger(pid) || pid === process.pid || isAlive(pid))
      continue;
    try {
      fs.rmSync(path.join(path.dirname(file), name), { force: true });
    } catch (error) {
      warn(`Aviso: no se pudo borrar el archivo temporal ${name}: ${(error as Error).message}`);
    }
  }
}

interface Loaded {
  tables: Record<string, Record<string, unknown>>;
  journal: number;
  writable: boolean;
  /** The data file could not be understood: its journals do not apply to an empty world. */
  setAside: boolean;
}

/**
 * Reads the data file. A file that cannot be read or understood is renamed aside and the world
 * starts afresh; when even that fails, the store keeps the world in memory only, so the file is
 * never overwritten unseen.
 */
function loadDataFile(file: string, warn: (message: string) => void): Loaded {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      return { tables: {}, journal: 0, writable: true, setAside: false };
    return setAside(file, `no se pudo leer (${(error as Error).message})`, warn);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return setAside(file, 'no es un JSON válido', warn);
  }
  if (
    isObject(parsed) &&
    parsed.version === 2 &&
    isObject(parsed.tables) &&
    Number.isSafeInteger(parsed.journal)
  ) {
    const { tables, journal } = parsed as unknown as FileShape;
    return { tables, journal, writable: true, setAside: false };
  }
  if (isObject(parsed) && parsed.version === 1 && isObject(parsed.sections)) {
    return {
      tables: fromVersion1((parsed as unknown as FileShapeV1).sections),
      journal: 0,
      writable: true,
      setAside: false,
    };
  }
  return setAside(file, 'no tiene el formato esperado', warn);
}

function setAside(file: string, reason: string, warn: (message: string) => void): Loaded {
  const aside = `${file}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  try {
    fs.renameSync(file, aside);
    warn(
      `Aviso: el archivo de datos ${file} ${reason}; se apartó como ${aside} y se empieza un mundo nuevo.`,
    );
    return { tables: {}, journal: 0, writable: true, setAside: true };
  } catch (error) {
    warn(
      `Aviso: el archivo de datos ${file} ${reason} y no se pudo apartar (${(error as Error).message}); ` +
        'el mundo se guardará solo en memoria.',
    );
    return { tables: {}, journal: 0, writable: false, setAside: true };
  }
}
