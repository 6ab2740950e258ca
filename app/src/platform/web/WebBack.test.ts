import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebBack } from './WebBack';

// A window per test: the adapter listens for the page's whole life.
let win: Window;
let history: History;

function popstate(): Promise<void> {
  return new Promise((resolve) =>
    win.addEventListener('popstate', () => setTimeout(resolve), { once: true }),
  );
}

describe('web back action', () => {
  let handler: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    handler = vi.fn<() => void>();
    const frame = document.createElement('iframe');
    document.body.append(frame);
    win = frame.contentWindow!;
    history = win.history;
  });

  it('keeps one history entry per stack entry and reports the browser back gesture', async () => {
    const back = createWebBack(win);
    back.onBack(handler);
    const base = history.length;

    back.setDepth(3);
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
    expect((history.state as { navDepth: number }).navDepth).toBe(0);
  });

  it('restores the entry when the handler keeps its page open', async () => {
    const back = createWebBack(win);
    back.onBack(() => back.setDepth(2));
    back.setDepth(2);

    const landed = popstate();
    history.back();
    await landed;
    expect((history.state as { navDepth: number }).navDepth).toBe(1);
  });
});
