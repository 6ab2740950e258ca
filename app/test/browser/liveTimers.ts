// Counts the page's live timers: intervals not cleared and time-outs not yet run or cleared.
// Installed before anything else on the page, so every timer made afterwards is seen.

const intervals = new Set<unknown>();
const timeouts = new Set<unknown>();

const { setInterval: si, clearInterval: ci, setTimeout: st, clearTimeout: ct } = window;

window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = si(fn, ms, ...args);
  intervals.add(id);
  return id;
}) as typeof window.setInterval;
window.clearInterval = ((id?: number) => {
  intervals.delete(id);
  ci(id);
}) as typeof window.clearInterval;
window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id: number = st(
    (...a: unknown[]) => {
      timeouts.delete(id);
      if (typeof fn === 'function') (fn as (...b: unknown[]) => void)(...a);
    },
    ms,
    ...args,
  );
  timeouts.add(id);
  return id;
}) as typeof window.setTimeout;
window.clearTimeout = ((id?: number) => {
  timeouts.delete(id);
  ct(id);
}) as typeof window.clearTimeout;

export const liveTimers = {
  intervals: () => intervals.size,
  timeouts: () => timeouts.size,
};
