/*
 * Drives the field as a user would: types, then presses the eye twice. One input element is held
 * throughout, so each check also proves that flipping changes its type without replacing it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { PasswordField } from './PasswordField';

/**
 * The field shows only the value it is given, so typing needs a parent that stores each change.
 */
function Harness() {
  const [value, setValue] = useState('');
  return <PasswordField label="Contraseña" value={value} onChange={setValue} />;
}

describe('PasswordField', () => {
  it('flips between hidden and shown text without losing what was typed or the focus', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const input = screen.getByLabelText('Contraseña');
    // Typing clicks the input first, which gives it focus.
    await user.type(input, 's3cret');
    expect(input).toHaveAttribute('type', 'password');

    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('s3cret');
    expect(input).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveValue('s3cret');
  });
});
