/*
 * Checks the side menu opened as a drawer over a simple page: what its header shows for different
 * users, and where its entries, the back action and the shade lead. Each test gets fresh fakes,
 * adjusts them if needed, and then calls `openMenu`. The order matters, because the menu reads the
 * user and asks for the version when it starts.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices, renderScreen, type ScreenTest, type TestServices } from '../../test/services';
import { User } from '../models/User';
import { Nav } from '../utils/Nav';
import { VMenu } from './VMenu';

let fakes: TestServices;

beforeEach(() => {
  fakes = createTestServices();
});

/** The home screen's stand-in with the menu opened over it, for the stored `user`. */
function openMenu(user: Partial<User> | undefined): ScreenTest {
  // The defaults give a user with an id and a token, and the test's fields win over them. A field
  // passed as undefined stays undefined, since spreading and `Object.assign` copy it too.
  fakes.pref.setUser(user && Object.assign(new User(), { id: '7', token: 't', ...user }));
  const t = renderScreen(<p>inicio</p>, fakes);
  act(() => void Nav.drawer(<VMenu />));
  return t;
}

/**
 * Searches only inside the menu, so text of the page beneath cannot satisfy a check. Being a
 * function, it finds the header as it is at each call.
 */
const header = () => within(screen.getByRole('navigation', { name: 'Menú' })).getByRole('banner');

describe('VMenu header', () => {
  // "ana" is cut to "an" and put in capitals, and a single letter stands alone. An empty or absent
  // name gives "--": the last name, set in each case, is never used instead.
  it.each([
    ['ana', 'AN'],
    ['a', 'A'],
    ['', '--'],
    [undefined, '--'],
  ])('shows the initials of the first name %j as %s when there is no photo', async (nombre, shown) => {
    openMenu({ nombre, apellido: 'Núñez', email: 'ana@example.mx' });
    expect(await within(header()).findByText(shown)).toBeVisible();
  });

  it('shows the photo instead of the initials when the user has one', () => {
    openMenu({ nombre: 'ana', foto_sm: 'https://demo.example/foto.png' });
    expect(within(header()).queryByText('AN')).toBeNull();
    expect(header().querySelector('img[src="https://demo.example/foto.png"]')).not.toBeNull();
  });

  it('shows the full name and e-mail, never the text of an absent field', () => {
    openMenu({ nombre: 'Ana', apellido: undefined, email: undefined });
    // Anchored at the start: the initials "AN" come first, then the name, with or without white
    // space between them.
    expect(header()).toHaveTextContent(/^AN\s*Ana/);
    expect(header()).not.toHaveTextContent('undefined');
  });

  // "0" counts as no cost centre, just like an empty or absent one.
  it.each([
    [undefined, 'Cuenta personal'],
    ['', 'Cuenta personal'],
    ['0', 'Cuenta personal'],
    ['12', 'Cuenta corporativa'],
  ])('with the cost centre %j says %s', (id_ceco, label) => {
    openMenu({ nombre: 'Ana', id_ceco });
    expect(within(header()).getByText(label)).toBeVisible();
  });

  it('shows "v" alone until the version arrives, then "v" and the version', async () => {
    // Does nothing until the menu asks for the version; from then on it resolves that request. If
    // `info` is called again, it answers the latest call.
    let tell: (version: string) => void = () => undefined;
    fakes.ports.appInfo.info = () =>
      new Promise((resolve) => (tell = (version) => resolve({ ...fakes.ports.appInfo.value, version })));
    openMenu({ nombre: 'Ana' });
    expect(within(header()).getByText('v')).toBeVisible();
    await act(async () => tell('1.4.2'));
    expect(within(header()).getByText('v1.4.2')).toBeVisible();
  });
});

describe('VMenu entries', () => {
  it('closes itself and opens the trip list over the home screen', async () => {
    // Held so the list stays waiting for its data; only its heading matters here.
    fakes.api.hold('getRaces');
    openMenu({ nombre: 'Ana' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tus viajes' }));
    expect(screen.queryByRole('navigation', { name: 'Menú' })).toBeNull();
    // The menu's entry has the same text but is a button, so asking for a heading proves that the
    // page itself is open.
    expect(screen.getByRole('heading', { name: 'Tus viajes' })).toBeVisible();
    // A single back reaches home, which shows that the menu was closed and not left under the
    // list.
    act(() => fakes.ports.back.press());
    expect(screen.getByText('inicio')).toBeVisible();
  });

  // The header opens the profile over the menu, while the entries close the menu before they open
  // a screen. Back therefore returns to the menu here.
  it('opens the profile from the header and stays open beneath it', async () => {
    fakes.api.hold('getProfile');
    openMenu({ nombre: 'Ana' });
    await userEvent.setup().click(within(header()).getByRole('button', { name: /Ana/ }));
    expect(screen.getByRole('heading', { name: 'Editar perfil' })).toBeVisible();
    act(() => fakes.ports.back.press());
    expect(screen.getByRole('navigation', { name: 'Menú' })).toBeVisible();
  });

  it('closes on back and on the shade', async () => {
    openMenu({ nombre: 'Ana' });
    act(() => fakes.ports.back.press());
    expect(screen.queryByRole('navigation', { name: 'Menú' })).toBeNull();
    act(() => void Nav.drawer(<VMenu />));
    // The dialog's parent is the shade; a click on the dialog itself would land in the menu.
    await userEvent.setup().click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('navigation', { name: 'Menú' })).toBeNull();
  });

  it('asks before signing out; "Cancelar" keeps the session and the menu', async () => {
    openMenu({ nombre: 'Ana' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // The question's title repeats the text of the entry that opened it, so the role tells them
    // apart.
    expect(screen.getByRole('heading', { name: 'Cerrar sesión' })).toBeVisible();
    expect(screen.getByText('¿Seguro que quieres desconectar?')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(fakes.session.steps).toEqual([]);
    expect(fakes.pref.getUser().logged).toBe(true);
    expect(screen.getByRole('navigation', { name: 'Menú' })).toBeVisible();

    // Asks again from the same menu, so the refusal must have left the entry working as well as
    // visible.
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(fakes.session.steps).toEqual(['signOut']);
    expect(fakes.pref.getUser().logged).toBe(false);
  });
});
