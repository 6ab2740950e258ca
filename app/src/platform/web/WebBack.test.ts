/*
 * Exercises the browser back adapter against the real history of a fresh iframe window, so entries
 * and listeners from one test don't reach the next. The tests compare the history length and the
 * navDepth stored in the current entry with the stack depth given to setDepth. That number is one
 * less than the depth, since the only page sits on the base entry: a depth of 3 gives navDepth 2.
 * History moves finish later, so a test starts waiting for popstate before it causes one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebBack } from './WebBack';

// A window per test: the adapter listens for the page's whole life.
let win: Window;
let history: History;

/** The depth the current history entry mirrors (the base entry has no state of ours). */
function navDepth(): number {
  return (history.state as { navDepth?: number } | null)?.navDepth ?? 0;
}

function popstate(): Promise<void> {
  // The timeout resolves after the other popstate listeners have run, the adapter's included, so
  // its reaction can be checked straight after the await.
  return new Promise((resolve) =>
    win.addEventListener('popstate', () => setTimeout(resolve), { once: true }),
  );
}

describe('web back action', () => {
  let handler: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    handler = vi.fn<() => void>();
    const frame = document.createElement('iframe');
    // A frame has a contentWindow only once it is attached to the document.
    document.body.append(frame);
    win = frame.contentWindow!;
    history = win.history;
  });

  it('keeps one history entry per stack entry and reports the browser back gesture', async () => {
    const back = createWebBack(win);
    back.onBack(handler);
    const base = history.length;

    back.setDepth(3);
    // Depth 3 needs two entries above the base one, 3 - 1 = 2.
    expect(history.length).toBe(base + 2);

    const landed = popstate();
    history.back();
    await landed;
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not report the history moves it makes itself when entries close', async () => {
    const back = createWebBack(win);
    back.onBack(handler);
    back.setDepth(3);

    const landed = popstate();
    back.setDepth(1);
    await landed;
    expect(handler).not.toHaveBeenCalled();
    expect(navDepth()).toBe(0);
  });

  it('gives the only page an entry of its own while it takes back itself, and leaves when it does not', async () => {
    const back = createWebBack(win);
    const base = history.length;
    let take = true;
    // Stands for an app that either stays on its only page, asking for the entry again, or lets
    // the user leave.
    back.onBack(() => (take ? back.setDepth(1, true) : back.exit()));
    back.setDepth(1, true);
    expect(history.length).toBe(base + 1);

    let landed = popstate();
    history.back();
    await landed;
    // The back step landed on the base entry, and the handler's setDepth(1, true) put the page's
    // own entry on top again.
    expect(navDepth()).toBe(1);

    take = false;
    const leave = vi.spyOn(history, 'back');
    landed = popstate();
    // Moves with go(-1) rather than back(), so the spy counts just the call made by exit.
    history.go(-1);
    await landed;
    // The browser's back goes on from the entry the app no longer puts back.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(navDepth()).toBe(0);
  });

  it('gives the entry back when the only page stops taking back itself', async () => {
    const back = createWebBack(win);
    back.onBack(handler);
    back.setDepth(1, true);
    const landed = popstate();
    back.setDepth(1, false);
    await landed;
    expect(handler).not.toHaveBeenCalled();
    expect(navDepth()).toBe(0);
  });

  it('takes over the entries an earlier load of the page pushed', async () => {
    const base = history.length;
    // What an earlier load at a stack of three left behind.
    history.pushState({ navDepth: 1 }, '');
    history.pushState({ navDepth: 2 }, '');
    const reloaded = createWebBack(win);
    reloaded.onBack(handler);
    const landed = popstate();
    reloaded.setDepth(1);
    await landed;
    expect(handler).not.toHaveBeenCalled();
    expect(navDepth()).toBe(0);
    reloaded.setDepth(2);
    // The two old entries don't add to the length: pushing from the base entry discards what lay
    // ahead of it, leaving one entry above base.
    expect(history.length).toBe(base + 1);
  });

  it('restores the entry when the handler keeps its page open', async () => {
    const back = createWebBack(win);
    back.onBack(() => back.setDepth(2));
    back.setDepth(2);

    const landed = popstate();
    history.back();
    await landed;
    // The user's step back landed on the base entry; the handler asked for depth 2 again, which
    // restored the entry with navDepth 1.
    expect(navDepth()).toBe(1);
  });

  it('keeps an entry of its own above a framed page that navigated, until that page closes', async () => {
    const back = createWebBack(win);
    back.onBack(handler);
    back.setDepth(2);
    // The framed page navigated twice: each time an entry of the app's own goes on top.
    back.embeddedNavigated?.();
    back.embeddedNavigated?.();
    // Depth 2 gives navDepth 1, and the two navigations raise it to 3.
    expect(navDepth()).toBe(3);

    const landed = popstate();
    history.back();
    await landed;
    expect(handler).toHaveBeenCalledTimes(1);

    const closed = popstate();
    back.setDepth(1);
    await closed;
    expect(navDepth()).toBe(0);
    back.setDepth(2);
    // The extra entries went with the closed page, so reopening at depth 2 starts from navDepth 1
    // again, not 3.
    expect(navDepth()).toBe(1);
  });
});
