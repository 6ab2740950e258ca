/*
 * Drives the country picker as a user would: starting with Mexico both selected and favourite, the
 * tests open the dialog, search, choose or close, and check the button, the two lists and the
 * callbacks. The picker is placed through Nav and drawn by NavFrame, so its dialog can also be
 * left by the barrier or the back action. Where a row count is needed, it comes from the
 * countries-list package. Both callbacks are new mocks before each test, so their call counts
 * start at zero.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { countries } from 'countries-list';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import type { CountryCode } from './countries';
import { CountryCodePicker, NO_COUNTRY_FOUND } from './CountryCodePicker';
import { Nav, NavFrame } from './Nav';

// Every test renders the whole country list (some hundred rows with flags), which on a busy
// machine takes longer than the default limit.
vi.setConfig({ testTimeout: 20_000 });

let ports: FakePorts;
let onInit: ReturnType<typeof vi.fn<(c: CountryCode) => void>>;
let onChanged: ReturnType<typeof vi.fn<(c: CountryCode) => void>>;

// The fake ports are installed first, and the page is in Nav before NavFrame renders it. Nav is
// shared between the tests, so each one has to put its own picker there.
beforeEach(() => {
  ports = installFakePorts();
  onInit = vi.fn();
  onChanged = vi.fn();
  act(() =>
    Nav.replace(
      <CountryCodePicker favorite={['+52']} initialSelection="MX" onInit={onInit} onChanged={onChanged} />,
    ),
  );
  render(<NavFrame />);
});

// Found by label and text: role queries weigh every one of the list's few hundred buttons.
const pickerButton = () => screen.getByLabelText(/^Código de país/);
const rows = (list: string) =>
  [...screen.getByRole('list', { name: list }).querySelectorAll('button')].map((b) => b.textContent);

/**
 * Hands back the user session, so the test goes on typing and tapping with the same one.
 */
async function openDialog() {
  const user = userEvent.setup();
  await user.click(pickerButton());
  return user;
}

describe('CountryCodePicker', () => {
  it('starts on Mexico: flag, dial code and onInit before any touch', () => {
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(onInit.mock.calls[0]?.[0]).toMatchObject({ code: 'MX', dialCode: '+52', flagUri: 'flags/mx.png' });
    expect(pickerButton()).toHaveTextContent('+52');
    expect(pickerButton().querySelector('img')).toHaveAttribute('src', 'flags/mx.png');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('lists every country whose dial code contains "52", with Mexico kept above the divider', async () => {
    const user = await openDialog();
    await user.type(screen.getByLabelText('Buscar país'), '52');

    // The match is anywhere in the code, not only at its start, so +352 counts; a country with
    // several codes is judged by its first.
    const expected = Object.values(countries).filter((c) => `+${c.phone[0]}`.includes('52')).length;
    const found = rows('Países');
    expect(found).toHaveLength(expected);
    expect(found.every((text) => /^\+\d*52\d* /.test(text ?? ''))).toBe(true);
    expect(found).toEqual(expect.arrayContaining(['+52 México', '+352 Luxemburgo']));
    expect(rows('Favoritos')).toEqual(['+52 México']);
  });

  // Typed with or without the accent, the search must find the same name.
  it.each(['méx', 'mex'])('finds Mexico by the lower-case start of its name (%s)', async (search) => {
    const user = await openDialog();
    await user.type(screen.getByLabelText('Buscar país'), search);
    expect(rows('Países')).toContain('+52 México');
  });

  it('keeps the favourites while the search matches nothing else', async () => {
    const user = await openDialog();
    await user.type(screen.getByLabelText('Buscar país'), 'zzz');
    expect(screen.getByText(NO_COUNTRY_FOUND)).toBeInTheDocument();
    expect(rows('Favoritos')).toEqual(['+52 México']);
  });

  it('makes the tapped country the selection and reports it, also the same one again', async () => {
    const user = await openDialog();
    await user.type(screen.getByLabelText('Buscar país'), 'colom');
    await user.click(screen.getByText('+57 Colombia'));
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'CO', dialCode: '+57' }));
    expect(pickerButton()).toHaveTextContent('+57');
    expect(screen.queryByLabelText('Buscar país')).toBeNull();

    // The country is chosen a second time while already selected: onChanged must reach two calls,
    // while onInit stays at the one from mounting.
    await user.click(pickerButton());
    await user.type(screen.getByLabelText('Buscar país'), 'colom');
    await user.click(screen.getByText('+57 Colombia'));
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a tap outside',
      (user: ReturnType<typeof userEvent.setup>) => user.click(document.querySelector('.nav-barrier')!),
    ],
    ['the system back action', async () => act(() => ports.back.press())],
    [
      'the close button',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByLabelText('Cerrar')),
    ],
  ])('closing by %s keeps the selection and reports nothing', async (_how, close) => {
    // Mexico stays on the button and onChanged stays silent, since leaving without tapping a row
    // is no choice.
    const user = await openDialog();
    await close(user);
    expect(screen.queryByLabelText('Buscar país')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(pickerButton()).toHaveTextContent('+52');
  });
});
