/*
 * Opens the price sheet with the currency set to MXN and checks which typed texts it accepts.
 * `closed` is the promise of the open sheet: an accepted amount settles it with the text, while a
 * refusal is recognised by the sheet still being there. Refusals come in two kinds, with a message
 * or silent.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices, renderScreen } from '../../../test/services';
import { Settings } from '../../models/Settings';
import { Nav } from '../../utils/Nav';
import { VItemPrecioSubasta } from './VItemPrecioSubasta';

let closed: Promise<unknown>;

beforeEach(() => {
  const fakes = createTestServices();
  // The settings must be in place before the sheet opens, because it reads them once, when it
  // mounts.
  fakes.pref.setSettings(Object.assign(new Settings(), { moneda: 'MXN' }));
  renderScreen(<p>panel</p>, fakes);
  act(() => {
    closed = Nav.modal(<VItemPrecioSubasta />);
  });
});

async function typeAndReady(text: string) {
  const user = userEvent.setup();
  if (text) await user.type(screen.getByRole('textbox', { name: 'Especifique una tarifa' }), text);
  await user.click(screen.getByRole('button', { name: 'LISTO' }));
}

describe('VItemPrecioSubasta', () => {
  it('shows the currency of the settings beside the field', () => {
    // `textContent` keeps the spaces around the currency, which the text query would trim.
    expect(screen.getByText('MXN', { exact: false }).textContent).toBe(' MXN ');
  });

  // "030" counts as 30 and passes, and it comes back as typed, not as "30".
  it.each(['30', '120', '030'])('closes with a whole amount of 30 or more: %s', async (typed) => {
    await typeAndReady(typed);
    await expect(closed).resolves.toBe(typed);
  });

  it.each([
    ['an empty field', '', 'Debes ingresar un monto'],
    ['an amount below 30', '29', 'El monto minimo debe ser de MXN 30 '],
  ])('refuses %s with its message and stays open', async (_case, typed, message) => {
    await typeAndReady(typed);
    // Accessible names are trimmed, so the heading is looked up without the trailing space and its
    // raw text is compared afterwards.
    expect(screen.getByRole('heading', { name: message.trim() }).textContent).toBe(message);
    expect(screen.getByRole('button', { name: 'LISTO' })).toBeInTheDocument();
  });

  it.each(['30.5', '40,5', 'treinta'])('refuses %s without a word and stays open', async (typed) => {
    await typeAndReady(typed);
    // The sheet's own title is a level 2 heading too, but lacks "monto", so only a refusal message
    // could match.
    expect(screen.queryByRole('heading', { level: 2, name: /monto/ })).toBeNull();
    // Two levels are the page and the sheet still open over it.
    expect(Nav.depth).toBe(2);
  });

  it("the keyboard's send key only leaves the field", async () => {
    const field = screen.getByRole('textbox', { name: 'Especifique una tarifa' });
    await userEvent.setup().type(field, '50{Enter}');
    expect(field).not.toHaveFocus();
    expect(Nav.depth).toBe(2);
  });
});
