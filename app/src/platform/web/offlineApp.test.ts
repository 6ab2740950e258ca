/*
 * Runs runOfflineApp against a fake worker and recording callbacks, so a test decides when a build
 * is waiting or takes control. start() wires the two together and hands back what the callbacks
 * record; firing an event or moving the fake clock then shows up as prompts, reloads or update
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { runOfflineApp, UPDATE_CHECK_MS, type OfflineWorker } from './offlineApp';

/** A worker whose events the test fires. */
class FakeWorker implements OfflineWorker {
  listeners: Record<string, (() => void)[]> = {};
  skipWaiting = 0;
  updates = 0;
  /**
   * Read when runOfflineApp calls register(), so a test that wants a refusal must replace it
   * before start().
   */
  registerResult: Promise<unknown> = Promise.resolve();
  addEventListener(type: string, listener: () => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: 'waiting' | 'controlling') {
    this.listeners[type]?.forEach((listener) => listener());
  }
  register() {
    return this.registerResult;
  }
  update() {
    this.updates++;
    // Rejects on purpose: a check for updates that fails must be swallowed by the caller, or the
    // rejection would go unhandled and fail the run.
    return Promise.reject(new Error('offline'));
  }
  messageSkipWaiting() {
    this.skipWaiting++;
  }
}

function start(worker = new FakeWorker()) {
  const prompts: (() => void)[] = [];
  const reload = vi.fn();
  const resume: (() => void)[] = [];
  // Must come before runOfflineApp: the interval is created during that call, and one made on the
  // real clock would not move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  const stop = runOfflineApp({
    worker,
    showPrompt: (update) => prompts.push(update),
    reload,
    onResume: (listener) => {
      resume.push(listener);
      return () => resume.splice(resume.indexOf(listener), 1);
    },
    setInterval: (fn, ms) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
  });
  return { worker, prompts, reload, resume, stop };
}

describe('the offline worker in the page', () => {
  it('prompts for a waiting build, and reloads only once the passenger took it and it is in control', () => {
    const { worker, prompts, reload } = start();
    expect(prompts).toHaveLength(0);
    worker.fire('waiting');
    expect(prompts).toHaveLength(1);
    expect(worker.skipWaiting).toBe(0);

    prompts[0]!();
    expect(worker.skipWaiting).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    worker.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload a window on a build another window took, until its passenger asks', () => {
    const { worker, prompts, reload } = start();
    worker.fire('waiting');
    // Control arrives before the prompt is taken, so it is only remembered. Taking the prompt then
    // reloads at once, and no skipWaiting is sent because nothing waits any more.
    worker.fire('controlling');
    expect(reload).not.toHaveBeenCalled();
    prompts[0]!();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(worker.skipWaiting).toBe(0);
  });

  it('asks for a new build when the app comes back to the front and every hour, until stopped', async () => {
    const { worker, resume, stop } = start();
    resume.forEach((listener) => listener());
    expect(worker.updates).toBe(1);
    // The resume made one check and a full interval makes the second. After stop() three more
    // intervals leave the count at 2, which shows that both sources were ended.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(worker.updates).toBe(2);

    stop();
    expect(resume).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS * 3);
    expect(worker.updates).toBe(2);
  });

  it('keeps the app running when the browser refuses the worker', async () => {
    const worker = new FakeWorker();
    worker.registerResult = Promise.reject(new Error('blocked'));
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    start(worker);
    // Advancing by zero moves no timer but lets the rejected registration reach its handler, which
    // logs the reason instead of throwing.
    await vi.advanceTimersByTimeAsync(0);
    expect(log.mock.calls.flat().join(' ')).toMatch(/blocked/);
  });
});
