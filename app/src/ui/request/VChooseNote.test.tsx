/*
 * Pushes the note screen over a plain page before each test and checks what it hands to `onNote`.
 * Each call is recorded in `notes` together with whether the screen was still on the `Nav` stack
 * at that moment, so one comparison covers the text, the number of calls and their order relative
 * to closing. Leaving by back must keep `notes` empty.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, type ScreenTest } from '../../../test/services';
import { Nav } from '../../utils/Nav';
import { VChooseNote } from './VChooseNote';

/**
 * Kept for its ports, through which the device's back button is pressed.
 */
let t: ScreenTest;
/**
 * `open` is true when the stack still held more than the base page as the note arrived.
 */
let notes: { text: string; open: boolean }[];

beforeEach(() => {
  t = renderScreen(<p>panel</p>);
  notes = [];
  act(() => {
    void Nav.push(
      <VChooseNote referencia="Portón azul" onNote={(text) => notes.push({ text, open: Nav.depth > 1 })} />,
    );
  });
});

/**
 * A function, so that each use queries the current page and not one from an earlier render.
 */
const field = () => screen.getByLabelText('Ingresar nota');
const save = () => userEvent.setup().click(screen.getByRole('button', { name: 'AGREGAR NOTA' }));

describe('VChooseNote', () => {
  it('starts focused with the note it was given and its counter', () => {
    expect(screen.getByRole('heading', { name: 'Nota' })).toBeInTheDocument();
    expect(field()).toHaveValue('Portón azul');
    expect(field()).toHaveFocus();
    expect(field()).toHaveAccessibleDescription(/Ingresa una nota o referencia para el conductor\./);
    // "Portón azul" is 11 characters long, the space included.
    expect(screen.getByText('11/60')).toBeInTheDocument();
  });

  it('takes at most 60 characters', async () => {
    const user = userEvent.setup();
    await user.clear(field());
    // The 61st character meets the field's `maxLength` and is dropped, leaving 60.
    await user.type(field(), 'x'.repeat(61));
    expect(field()).toHaveValue('x'.repeat(60));
    expect(screen.getByText('60/60')).toBeInTheDocument();
  });

  it.each([
    ['a new note', 'Frente al Oxxo', 'Frente al Oxxo'],
    ['an empty field, which clears the note', '', ''],
  ])('hands on %s after closing', async (_case, typed, handed) => {
    const user = userEvent.setup();
    await user.clear(field());
    // The empty case types nothing, since the field has just been cleared.
    if (typed) await user.type(field(), typed);
    await save();
    expect(notes).toEqual([{ text: handed, open: false }]);
  });

  it('hands on the note unchanged too', async () => {
    await save();
    expect(notes).toEqual([{ text: 'Portón azul', open: false }]);
  });

  it('changes nothing when left by back', async () => {
    await userEvent.setup().type(field(), ' grande');
    // The press does not go through user-event, so `act` is needed to flush the navigation it
    // causes.
    act(() => t.ports.back.press());
    expect(screen.getByText('panel')).toBeVisible();
    expect(notes).toEqual([]);
  });

  it('closes the keyboard on a tap outside the field', async () => {
    await userEvent.setup().click(screen.getByRole('main'));
    expect(field()).not.toHaveFocus();
  });
});
