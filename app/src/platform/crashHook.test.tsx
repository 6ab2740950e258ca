/*
 * Drives both halves of crash reporting against fake ports: a page that throws while rendering
 * inside the navigation frame, and error events dispatched by hand to a substitute window. Both
 * paths end in the same list of recorded errors, and the ports are installed anew before each
 * test.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import { Nav, NavFrame } from '../utils/Nav';
import { installCrashHook } from './crashHook';

function Broken(): never {
  throw new Error('render failed');
}

let ports: FakePorts;

beforeEach(() => {
  ports = installFakePorts();
});

describe('crash hook', () => {
  it('reports a render error and blanks only that page; back still works', () => {
    // React also logs a caught render error to the console, so the console is silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => Nav.replace(<p>home</p>));
    render(<NavFrame />);
    act(() => void Nav.push(<Broken />));

    expect(ports.crash.errors).toHaveLength(1);
    expect(ports.crash.errors[0]?.error).toHaveProperty('message', 'render failed');
    act(() => ports.back.press());
    expect(screen.getByText('home')).toBeVisible();
  });

  it('reports uncaught errors and unhandled rejections of the window', () => {
    // A stand-in window: the test runner treats the real window's error events as its own failures.
    const win = new EventTarget() as unknown as Window;
    const remove = installCrashHook(win, ports.crash);
    const error = new Error('in a handler');
    win.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    const reason = new Error('nobody awaited');
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // The plain Event has no reason of its own, and the hook reads `event.reason`.
    Object.assign(rejection, { reason });
    win.dispatchEvent(rejection);
    remove();
    // Sent after the removal, so a third entry below would mean a listener was left behind.
    win.dispatchEvent(new ErrorEvent('error', { error }));

    expect(ports.crash.errors).toEqual([
      { error, details: 'window.onerror' },
      { error: reason, details: 'unhandledrejection' },
    ]);
  });
});
