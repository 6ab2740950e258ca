// The realtime-database stand-in: a tree of JSON values addressed by slash-separated paths.
// A stream of a node hears every change at, above or below it, as the real database does.
import type { RtdbHub } from '../context.js';
import { Listeners } from './listeners.js';

export interface DemoRtdbHub extends RtdbHub {
  /** Empties the tree and tells every stream (the world's reset). */
  clear(): void;
  subscriberCount(): number;
}

type Tree = Record<string, unknown>;

const SEGMENT = /^[^.#$[\]/\s][^.#$[\]/]*$/;
export const MAX_PATH_LENGTH = 768;

/** The path's segments, or undefined when it is not a valid node path. */
export function splitPath(path: string): string[] | undefined {
  if (path.length === 0 || path.length > MAX_PATH_LENGTH) return undefined;
  const segments = path.split('/').filter((s) => s !== '');
  return segments.length > 0 && segments.every((s) => SEGMENT.test(s)) ? segments : undefined;
}

function isTree(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The database keeps no empty objects and no nulls: both mean "absent". */
function prune(value: unknown): unknown {
  if (Array.isArray(value)) {
    const items = value.map(prune);
    return items.every((item) => item === null) ? null : items;
  }
  if (!isTree(value)) return value ?? null;
  const out: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    const kept = prune(child);
    if (kept !== null) out[key] = kept;
  }
  return Object.keys(out).length > 0 ? out : null;
}

export function createRtdbHub(): DemoRtdbHub {
  let root: Tree = {};
  const listeners = new Listeners<unknown>();

  const read = (segments: string[]): unknown => {
    let node: unknown = root;
    for (const segment of segments) {
      if (!isTree(node) || !Object.hasOwn(node, segment)) return null;
      node = node[segment];
    }
    return node ?? null;
  };

  const write = (segments: string[], value: unknown) => {
    const parents: Tree[] = [root];
    let node = root;
    for (const segment of segments.slice(0, -1)) {
      const child = node[segment];
      const next: Tree = isTree(child) ? child : {};
      node[segment] = next;
      node = next;
      parents.push(next);
    }
    const last = segments[segments.length - 1] as string;
    if (value === null) delete node[last];
    else node[last] = value;
    // Remove parents left empty by a removal.
    for (let i = segments.length - 2; i >= 0; i--) {
      const parent = parents[i] as Tree;
      const key = segments[i] as string;
      if (isTree(parent[key]) && Object.keys(parent[key]).length === 0) delete parent[key];
    }
  };

  // Streams whose node is the changed one, one of its ancestors or one of its descendants.
  const notify = (segments: string[]) => {
    const changed = segments.join('/');
    for (const key of [...listeners.keys()]) {
      if (key === changed || changed.startsWith(`${key}/`) || key.startsWith(`${changed}/`)) {
        listeners.emit(key, structuredClone(read(key.split('/'))));
      }
    }
  };

  const segmentsOf = (path: string): string[] => {
    const segments = splitPath(path);
    if (!segments) throw new Error(`invalid realtime database path: ${path}`);
    return segments;
  };

  return {
    get: (path) => structuredClone(read(segmentsOf(path))),
    set(path, value) {
      const segments = segmentsOf(path);
      write(segments, prune(structuredClone(value)));
      notify(segments);
    },
    subscribe: (path, listener) => listeners.add(segmentsOf(path).join('/'), listener),
    clear() {
      root = {};
      for (const key of [...listeners.keys()]) listeners.emit(key, null);
    },
    subscriberCount: () => listeners.count(),
  };
}
