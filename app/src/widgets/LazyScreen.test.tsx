/*
 * Drives `lazyScreen` with mocked loaders through waiting, failure, retry and preload. Each test
 * makes its own screen, because the loaded component and the pending promise live in the closure
 * of one `lazyScreen` call.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, SCREEN_LOAD_FAILED } from './LazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Hola {name}</p>;
}

describe('lazyScreen', () => {
  it('shows a spinner while the code arrives, then the screen with its props', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    render(<Screen name="Ana" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
  });

  it('says so when the code cannot be fetched, and the retry fetches it again', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(<Screen name="Ana" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_FAILED);

    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Hola Ana')).toBeInTheDocument();
    // The rejection cleared the stored promise, so the retry calls `load` again instead of getting
    // the old failure back.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens at once after a preload, fetching the code only once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(<Screen name="Ana" />);
    // `getByText` does not wait, so the very first render must already hold the component that
    // `preload` stored.
    expect(screen.getByText('Hola Ana')).toBeInTheDocument();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
