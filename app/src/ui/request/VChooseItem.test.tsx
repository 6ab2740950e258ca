/*
 * Opens each sheet with `Nav.modal` over an empty page and works it as a user would, finding
 * elements by role and label. What a sheet closes with arrives through the promise that
 * `Nav.modal` returns, so the choosing tests act first and then await `result`. A closed sheet is
 * recognised by that promise settling or by the dialog being gone. The driver sheet gives no
 * answer to wait for, so there only its heading and rows are read.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/services';
import { Nav } from '../../utils/Nav';
import { VChooseItem } from './VChooseItem';
import { VItemsDriver } from './VItemsDriver';

/** Opens the sheet over a plain page; `result` settles with what it closes with. */
function openSheet(items: string[]) {
  renderScreen(<main />);
  // TypeScript does not count an assignment made inside a callback, so without this first value
  // the `return` below would be rejected as using an unassigned variable.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  // `act` flushes the state change, so the sheet is already on screen when this function returns.
  act(() => {
    result = Nav.modal<string>(<VChooseItem items={items} title="Enviar mensaje" />);
  });
  // The promise is handed back without being awaited: it stays pending until the sheet closes, and
  // waiting here would hang.
  return { result, user: userEvent.setup() };
}

const OPTIONS = ['Ya voy', 'Estoy en la puerta'];

describe('VChooseItem', () => {
  it('lists the options in their order, then "Otro...", and closes with the one tapped', async () => {
    const { result, user } = openSheet(OPTIONS);
    expect(screen.getByRole('heading', { name: 'Enviar mensaje' })).toBeInTheDocument();
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    // Two options must give exactly three buttons, which also shows that neither the back arrow
    // nor "LISTO" exists in list mode.
    expect(rows).toEqual([...OPTIONS, 'Otro...']);
    await user.click(screen.getByRole('button', { name: 'Estoy en la puerta' }));
    await expect(result).resolves.toBe('Estoy en la puerta');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Otro..." opens a focused field; "LISTO" does nothing while it is empty and sends what is typed', async () => {
    const { result, user } = openSheet(OPTIONS);
    await user.click(screen.getByRole('button', { name: 'Otro...' }));
    const field = screen.getByLabelText('Otro...');
    expect(field).toHaveFocus();
    await user.click(screen.getByRole('button', { name: 'LISTO' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.type(field, 'Llevo una maleta');
    await user.click(screen.getByRole('button', { name: 'LISTO' }));
    await expect(result).resolves.toBe('Llevo una maleta');
  });

  it('the back arrow returns to the list and keeps the typed text', async () => {
    const { user } = openSheet(OPTIONS);
    await user.click(screen.getByRole('button', { name: 'Otro...' }));
    await user.type(screen.getByLabelText('Otro...'), 'Voy en camino');
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.getByRole('button', { name: 'Ya voy' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'LISTO' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Otro...' }));
    // Going back removed the field from the page, so the text can only have come from the sheet's
    // own state.
    expect(screen.getByLabelText('Otro...')).toHaveValue('Voy en camino');
  });

  it('a tap outside the sheet closes it with nothing', async () => {
    const { result, user } = openSheet(OPTIONS);
    await user.click(document.querySelector('.nav-barrier')!);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('VItemsDriver', () => {
  it('shows the title and one row per line', () => {
    renderScreen(<main />);
    // `void` makes the callback return undefined. Given the pending promise, `act` would turn
    // asynchronous and wait for the sheet to close.
    act(() => void Nav.modal(<VItemsDriver lines={['Luis Ramírez', 'Placa: ABC-123']} />));
    expect(screen.getByRole('heading', { name: 'Datos del conductor' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Luis Ramírez',
      'Placa: ABC-123',
    ]);
  });
});
