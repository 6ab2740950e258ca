/*
 * Replaces the global fetch with stubs to check how fetchWithTimeout ends: by its own timer, by
 * the caller's signal, or with what the reader returns. The hanging stub listens to the signal
 * passed to fetch, so only an abort ends it, either before a response exists or while its body is
 * being read. Fake timers make the 30 s wait instant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchWithTimeout } from './fetchWithTimeout';

/** A fetch whose answer never comes (or whose body never ends); it ends only when aborted. */
function hangingFetch(stage: 'answer' | 'body') {
  return vi.fn((_url: string, init: RequestInit) => {
    const aborted = () =>
      new Promise<never>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    // Called for this stage only: for a body stage it would leave a second rejected promise that
    // nobody handles.
    if (stage === 'answer') return aborted();
    // The stream never enqueues or closes, so r.text() stays pending until the abort puts the
    // controller in error.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        init.signal?.addEventListener('abort', () =>
          controller.error(new DOMException('aborted', 'AbortError')),
        );
      },
    });
    return Promise.resolve(new Response(body));
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetch with a time-out', () => {
  it.each(['answer', 'body'] as const)(
    'ends with a TimeoutError when the %s does not come in time',
    async (stage) => {
      vi.useFakeTimers();
      vi.stubGlobal('fetch', hangingFetch(stage));
      let outcome: unknown;
      void fetchWithTimeout('http://h/x', { timeoutMs: 30_000 }, (r) => r.text()).catch(
        (e: unknown) => (outcome = e),
      );
      // One millisecond short of the limit nothing may have ended; the next one fires the timer,
      // and 30,000 / 1000 gives the 30 in the message.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ name: 'TimeoutError', message: 'no answer after 30 s' });
    },
  );

  it("ends at once when the caller cancels, with the caller's reason, and leaves no timer behind", async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch('answer'));
    const caller = new AbortController();
    const request = fetchWithTimeout('http://h/x', { timeoutMs: 30_000, signal: caller.signal }, (r) =>
      r.text(),
    );
    caller.abort(new Error('closed by the screen'));
    await expect(request).rejects.toThrow('closed by the screen');
    // A timer counted here would mean the 30 s time-out outlived the request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands over what the reader made of a timely answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"ok":true}')),
    );
    await expect(fetchWithTimeout('http://h/x', { timeoutMs: 1000 }, (r) => r.json())).resolves.toEqual({
      ok: true,
    });
  });
});
