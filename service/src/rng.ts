// Seeded randomness (mulberry32): the same seed gives the same world.
import type { Rng } from './context.js';

export interface SeededRng extends Rng {
  /** Starts the sequence again from the seed (the world's reset). */
  restart(): void;
}

export function createRng(seed: number): SeededRng {
  let state = 0;
  const restart = () => {
    state = seed >>> 0;
  };
  restart();
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    restart,
    int(min, max) {
      return min + Math.floor(next() * (max - min + 1));
    },
    pick<T>(items: readonly T[]): T {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[Math.floor(next() * items.length)] as T;
    },
  };
}
