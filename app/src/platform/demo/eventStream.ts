// A Server-Sent Events stream of the demo service that stays open: it connects again after the
// connection drops, the service restarts or the network goes away, waiting longer after each
// failure. Read through fetch rather than EventSource, so it runs the same in every browser and
// in Node, and so a stream that went silent (a dead mobile connection) is noticed and replaced.

import { fetchWithTimeout } from '../fetchWithTimeout';

export interface EventStreamOptions {
  /** Every event of the stream: its name ("message" when unnamed) and its data text. */
  onEvent(name: string, data: string): void;
  /** Each time a connection is open and reading. */
  onOpen?(): void;
  /** A connection attempt without an answer after this long is given up and tried again. */
  connectTimeoutMs?: number;
  /** A stream silent this long counts as dropped; the service sends a heartbeat every 15 s. */
  idleMs?: number;
  /** Wait before the first reconnection; it doubles after each failure up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** Where a refused stream (a bad path or token) is reported; it is not tried again. */
  onRefused?(status: number): void;
  /**
   * Calls its argument when the network is back, so the wait before the next attempt is cut
   * short; returns its removal. By default the browser's "online" event, where there is one.
   */
  networkBack?(retryNow: () => void): () => void;
}

function browserOnline(retryNow: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', retryNow);
  return () => window.removeEventListener('online', retryNow);
}

type Outcome = 'dropped' | 'failed' | 'refused';

/** Answers worth trying again: the service's own trouble, not a request it will never accept. */
function retryable(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/** Opens the stream at `url`; the function returned closes it for good. */
export function openEventStream(url: string, options: EventStreamOptions): () => void {
  const connectTimeoutMs = options.connectTimeoutMs ?? 30_000;
  const idleMs = options.idleMs ?? 45_000;
  const firstRetryMs = options.firstRetryMs ?? 1_000;
  const maxRetryMs = options.maxRetryMs ?? 30_000;

  let closed = false;
  const connecting = new AbortController();
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let wake: (() => void) | undefined;
  let sleepTimer: ReturnType<typeof setTimeout> | undefined;

  const stopWatchingNetwork = (options.networkBack ?? browserOnline)(() => {
    clearTimeout(sleepTimer);
    wake?.();
  });

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      wake = resolve;
      sleepTimer = setTimeout(resolve, ms);
    });

  async function readOnce(): Promise<{ outcome: Outcome; opened: boolean }> {
    let response: Response;
    let createParser: typeof import('eventsource-parser').createParser;
    try {
      // Fetched with the first stream (after sign-in), not with the first screen.
      ({ createParser } = await import('eventsource-parser'));
      response = await fetchWithTimeout(
        url,
        { headers: { accept: 'text/event-stream' }, timeoutMs: connectTimeoutMs, signal: connecting.signal },
        async (r) => r,
      );
    } catch {
      return { outcome: 'failed', opened: false };
    }
    if (!response.ok || !response.body) {
      void response.body?.cancel().catch(() => {});
      if (response.ok || retryable(response.status)) return { outcome: 'failed', opened: false };
      options.onRefused?.(response.status);
      return { outcome: 'refused', opened: false };
    }
    const current = response.body.getReader();
    reader = current;
    if (closed) {
      void current.cancel().catch(() => {});
      return { outcome: 'dropped', opened: false };
    }
    // One chunk can hold several events; none is delivered once the stream was closed.
    const parser = createParser({
      onEvent: (event) => {
        if (!closed) options.onEvent(event.event ?? 'message', event.data);
      },
    });
    const decoder = new TextDecoder();
    let idle: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => void current.cancel().catch(() => {}), idleMs);
    };
    options.onOpen?.();
    watch();
    try {
      for (;;) {
        const { done, value } = await current.read();
        if (done || closed) break;
        watch();
        parser.feed(decoder.decode(value, { stream: true }));
      }
    } catch {
      // The connection broke while reading: the same as an end of stream.
    } finally {
      clearTimeout(idle);
      reader = undefined;
    }
    return { outcome: 'dropped', opened: true };
  }

  void (async () => {
    let delay = firstRetryMs;
    while (!closed) {
      const { outcome, opened } = await readOnce();
      if (closed || outcome === 'refused') return;
      if (opened) delay = firstRetryMs;
      await sleep(delay);
      delay = Math.min(delay * 2, maxRetryMs);
    }
  })();

  return () => {
    if (closed) return;
    closed = true;
    stopWatchingNetwork();
    connecting.abort();
    void reader?.cancel().catch(() => {});
    clearTimeout(sleepTimer);
    wake?.();
  };
}
