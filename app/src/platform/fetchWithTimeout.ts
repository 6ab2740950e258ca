// One time-out rule for every request the app makes: the service client and the demo adapters.
// The time-out covers reading the answer as well, since a body can stop arriving half way.

export interface TimedRequest extends RequestInit {
  /** Past this many milliseconds without the whole answer, the request is aborted. */
  timeoutMs: number;
}

/** Why a request ended: it had no complete answer within its time-out. */
export function timeoutError(timeoutMs: number): Error {
  const error = new Error(`no answer after ${timeoutMs / 1000} s`);
  error.name = 'TimeoutError';
  return error;
}

/**
 * Fetches `url` and reads the answer with `read`, both within `timeoutMs`. Rejects with the
 * TimeoutError of `timeoutError` when time runs out, and with the fetch's own error otherwise;
 * an `init.signal` given by the caller still cancels the request.
 */
export async function fetchWithTimeout<T>(
  url: string,
  init: TimedRequest,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const { timeoutMs, signal: outer, ...rest } = init;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(timeoutError(timeoutMs)), timeoutMs);
  const cancel = () => controller.abort(outer?.reason);
  if (outer?.aborted) cancel();
  outer?.addEventListener('abort', cancel);
  try {
    const response = await fetch(url, { ...rest, signal: controller.signal });
    return await read(response);
  } catch (error) {
    // A body read cut by the abort rejects with a plain AbortError; report why it was cut.
    throw controller.signal.aborted && controller.signal.reason !== undefined
      ? controller.signal.reason
      : error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', cancel);
  }
}
