/*
 * Renders the button idle and waiting, and checks its label, disabled state and progress circle.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SubmitButton } from './SubmitButton';

describe('SubmitButton', () => {
  it('shows its label while idle', () => {
    render(<SubmitButton label="Enviar" />);
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows a progress circle and refuses presses while waiting', () => {
    render(<SubmitButton label="Enviar" waiting />);
    // The label text gives way to the circle here, but the button's aria-label still names it, so
    // the circle's own label does not become the button's name.
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
