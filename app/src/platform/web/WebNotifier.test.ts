/*
 * Checks asking for permission and showing notifications against a fake Notification class.
 * `browserWith` sets the state the page starts in and the reply the person gives when asked, then
 * returns the notifier along with the records of what was shown and how often permission was
 * requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNotifier } from './WebNotifier';

/** A browser's Notification API in the given permission state, recording what it shows. */
function browserWith(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; body?: string; onclick: (() => void) | null; closed: boolean }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * Asking also changes the static `permission`, as in a real browser, where the state read
     * afterwards matches the reply.
     */
    static requestPermission = vi.fn(async () => (FakeNotification.permission = answer));
    onclick: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      options?: NotificationOptions,
    ) {
      // The list holds the notification object itself, not a copy, so the `onclick` and `closed`
      // set later can be read from it.
      shown.push(Object.assign(this, { body: options?.body }));
    }
    close() {
      this.closed = true;
    }
  }
  const win = { Notification: FakeNotification, document, focus: vi.fn() };
  return { notifier: createWebNotifier(win as unknown as Window), shown, win, api: FakeNotification };
}

describe('web notifications', () => {
  // The last column counts the prompts: a state already decided must be answered without asking
  // again, and only `default` leads to one request.
  it.each([
    ['granted', 'granted', true, 0],
    ['denied', 'denied', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ] as const)('permission %s, asked gives %s: %s', async (state, answer, granted, asked) => {
    const { notifier, api } = browserWith(state, answer);
    await expect(notifier.requestPermission()).resolves.toBe(granted);
    expect(api.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('shows a notification once allowed; tapping it brings the page forward and opens the message', () => {
    const { notifier, shown, win } = browserWith('granted');
    const open = vi.fn();
    expect(notifier.show('Tu conductor llegó', 'Te está esperando', open)).toBe(true);
    expect(shown).toMatchObject([{ title: 'Tu conductor llegó', body: 'Te está esperando' }]);
    shown[0]!.onclick?.();
    expect([open.mock.calls.length, win.focus.mock.calls.length, shown[0]!.closed]).toEqual([1, 1, true]);
  });

  it('shows nothing without permission or without the API', () => {
    expect(browserWith('denied').notifier.show('a', 'b', () => {})).toBe(false);
    // This window has no `Notification` at all, so the notifier must answer false rather than
    // throw.
    expect(createWebNotifier({ document } as unknown as Window).show('a', 'b', () => {})).toBe(false);
  });
});
