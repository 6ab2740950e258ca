/*
 * Drives the toast module through its public calls and checks what the mounted host puts on
 * screen. Fake timers replace the clock so that expiry can be stepped to the exact millisecond,
 * and `act` lets React render each store change before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_SHORT_MS, Toast, ToastHost } from './Toast';

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Toast', () => {
  it.each([
    ['success', Toast.success, 'rgba(76, 175, 80, 1)'],
    ['info', Toast.info, 'rgba(33, 150, 243, 1)'],
    ['error', Toast.error, 'rgba(244, 67, 54, 1)'],
  ])('%s shows the message on its colour for the short display time', (_kind, show, background) => {
    act(() => show('Guardado'));
    expect(screen.getByText('Guardado')).toHaveStyle({ background });

    act(() => {
      vi.advanceTimersByTime(TOAST_SHORT_MS - 1);
    });
    expect(screen.getByText('Guardado')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Guardado')).toBeNull();
  });

  it('replaces the toast on screen and gives the new one its full time', () => {
    act(() => Toast.info('uno'));
    act(() => {
      vi.advanceTimersByTime(TOAST_SHORT_MS - 500);
    });
    act(() => Toast.info('dos'));
    expect(screen.queryByText('uno')).toBeNull();
    // 'uno' was due to expire 500 ms into this step, while 'dos' has 1000 ms left at its end, so
    // the first toast's timer must not clear the second.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('dos')).toBeInTheDocument();
  });
});
