/*
 * Checks that `tel:` and `sms:` addresses, in either letter case, reach the opener, and that an
 * opener that throws gives the answer false instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { createWebLauncher } from './WebLauncher';

describe('web launcher', () => {
  it.each([
    ['tel:+525512345678', true],
    ['sms:5512345678', true],
    ['TEL:5512345678', true],
    ['javascript:alert(1)', false],
    ['https://example.com/', false],
    ['5512345678', false],
    ['', false],
  ])('%j can be opened: %s', async (url, expected) => {
    const opened: string[] = [];
    const launcher = createWebLauncher((u) => opened.push(u));
    await expect(launcher.canLaunch(url)).resolves.toBe(expected);
    await expect(launcher.launch(url)).resolves.toBe(expected);
    // `launch` must check for itself: a refused address leaves the list empty even though the
    // caller went on after `canLaunch` said no.
    expect(opened).toEqual(expected ? [url] : []);
  });

  it('answers false when the browser refuses to follow the address', async () => {
    const launcher = createWebLauncher(() => {
      throw new Error('blocked');
    });
    await expect(launcher.launch('tel:5512345678')).resolves.toBe(false);
  });
});
