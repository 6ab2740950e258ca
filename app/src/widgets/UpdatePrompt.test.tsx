/*
 * Covers the prompt component alone with a spy as its callback, then the function that mounts it
 * in a document and guards against a second copy.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { showUpdatePrompt, UpdatePrompt } from './UpdatePrompt';

describe('the update prompt', () => {
  it('switches to the new build once, however often it is pressed', async () => {
    const onUpdate = vi.fn();
    render(<UpdatePrompt onUpdate={onUpdate} />);
    expect(screen.getByRole('complementary', { name: 'Versión nueva' })).toHaveTextContent(
      'Hay una versión nueva de la aplicación.',
    );
    const update = screen.getByRole('button', { name: 'Actualizar' });
    await userEvent.click(update);
    // The first click disabled the button, so this one does not reach the handler.
    await userEvent.click(update);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('goes away on "Ahora no" without updating', async () => {
    const onUpdate = vi.fn();
    render(<UpdatePrompt onUpdate={onUpdate} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ahora no' }));
    expect(screen.queryByRole('complementary')).toBeNull();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('shows one prompt however many times a build is found waiting', async () => {
    showUpdatePrompt(document, () => {});
    showUpdatePrompt(document, () => {});
    // The prompt renders in a React root of its own, outside the testing library's render, so the
    // query waits for it to appear.
    expect(await screen.findAllByRole('complementary', { name: 'Versión nueva' })).toHaveLength(1);
    // The library's cleanup does not know this host, and one left behind would make a later call
    // return early.
    document.querySelector('.update-prompt-root')?.remove();
  });
});
