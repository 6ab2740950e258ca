/*
 * Checks the store address for each system and that opening a page passes exactly that address to
 * the given opener, with plain arrays recording addresses and warnings.
 */
import { describe, expect, it } from 'vitest';
import { createStorePage, storePageUrl } from './storePage';

describe('store page', () => {
  // The iOS address puts "id" directly before the number, so '123' ends in id123; the web shares
  // Android's address.
  it.each([
    ['android', 'mx.app', 'https://play.google.com/store/apps/details?id=mx.app'],
    ['web', 'mx.app', 'https://play.google.com/store/apps/details?id=mx.app'],
    ['ios', '123', 'https://apps.apple.com/app/id123'],
  ] as const)('on %s opens %s at %s', async (os, id, url) => {
    expect(storePageUrl(id, os)).toBe(url);
    const opened: string[] = [];
    await createStorePage((u) => opened.push(u)).open(id, os);
    expect(opened).toEqual([url]);
  });

  it('opens nothing, and says which setting is missing, for an iOS build without its store id', async () => {
    const opened: string[] = [];
    const warnings: string[] = [];
    // The second argument replaces the default console warning, so the line can be inspected.
    await createStorePage(
      (u) => opened.push(u),
      (line) => warnings.push(line),
    ).open('', 'ios');
    expect(opened).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining('VITE_IOS_STORE_ID')]);
  });
});
