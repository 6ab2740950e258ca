/*
 * Fills a two-entry cache, reads the older answer, then adds a third, so the one left unread has
 * to be dropped.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './AnswerCache';

describe('answer cache', () => {
  it('drops the least recently used answer beyond its bound', () => {
    const cache = new AnswerCache(2);
    cache.set('a', '1');
    cache.set('b', '2');
    expect(cache.get('a')).toBe('1');
    cache.set('c', '3');
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual(['1', undefined, '3', 2]);
  });
});
