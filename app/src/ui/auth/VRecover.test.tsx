/*
 * Exercises password recovery as a page opened over a plain "login" page, so that closing it can
 * be observed. The tests script the api's answer, send an address, and check the alert, the
 * requests and which pages remain. A success must close the recovery page after its alert is
 * accepted, while a refusal must leave it open. Two tests change the page stack in the middle, to
 * show that the screen affects no page but its own.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, type ScreenTest } from '../../../test/services';
import { Nav } from '../../utils/Nav';
import { VRecover } from './VRecover';
import { RECOVER_NOT_FOUND, RECOVER_SENT } from './VRecoverController';

let t: ScreenTest;

beforeEach(() => {
  // The page at the bottom gives recovery something to return to; with both open the depth is 2.
  t = renderScreen(<p>login</p>);
  act(() => void Nav.push(<VRecover />));
});

/**
 * An empty address skips the typing, so the untouched form is submitted.
 */
async function send(email: string) {
  const u = userEvent.setup();
  if (email) await u.type(screen.getByLabelText('Correo electrónico'), email);
  await u.click(screen.getByRole('button', { name: 'ENVIAR' }));
}

const accept = () => userEvent.setup().click(screen.getByRole('button', { name: 'Aceptar' }));

describe('password recovery', () => {
  it.each([
    ['', 'Campo requerido'],
    ['ana@', 'Ingresa un correo electrónico válido'],
  ])('refuses %j with %j and sends nothing', async (email, message) => {
    await send(email);
    expect(screen.getByText(message)).toBeInTheDocument();
    // Both rows must fail in the form itself, before any request.
    expect(t.api.sent).toEqual([]);
  });

  it('on success tells the person to check the mail, then goes back to login once that closes', async () => {
    t.api.answer('recover', { ok: true });
    await send('ana@example.mx');
    expect(t.api.calls('recover')).toEqual([['ana@example.mx']]);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: RECOVER_SENT })).toBeInTheDocument();

    // Accepting the alert is what closes the page; until then recovery stays beneath it.
    await accept();
    expect(screen.getByText('login')).toBeVisible();
    // A depth of 1 shows that recovery was removed from the stack, not just covered.
    expect(Nav.depth).toBe(1);
  });

  it('closes only itself after the success alert, even when a page opened over it meanwhile', async () => {
    t.api.answer('recover', { ok: true });
    await send('ana@example.mx');
    // Looked up before the next page opens, while the alert is still on top.
    const ok = screen.getByRole('button', { name: 'Aceptar' });
    act(() => void Nav.push(<p>encima</p>));
    // A direct DOM click reaches the button although another page now lies over it.
    await act(async () => ok.click());
    expect(screen.getByText('encima')).toBeVisible();
    // The hidden option includes covered pages in the search, so finding nothing means recovery is
    // gone and not merely out of sight.
    expect(screen.queryByRole('heading', { name: 'Recuperar contraseña', hidden: true })).toBeNull();
    // What remains is login and the page opened meanwhile.
    expect(Nav.depth).toBe(2);
  });

  it.each<[string, (t: ScreenTest) => void, string]>([
    ['"not_exist"', (t) => t.api.answer('recover', { ok: false, msg: 'not_exist' }), RECOVER_NOT_FOUND],
    [
      'a message of its own',
      (t) => t.api.answer('recover', { ok: false, msg: 'Servicio no disponible' }),
      'Servicio no disponible',
    ],
    ['no answer at all', (t) => t.api.failNext('recover'), 'Se produjo un error'],
  ])('%s shows %j and keeps the screen open', async (_case, answer, title) => {
    answer(t);
    await send('ana@example.mx');
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: title })).toBeInTheDocument();
    await accept();
    expect(screen.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
    // The button must leave its waiting state after a refusal, or the person could not try again.
    expect(screen.getByRole('button', { name: 'ENVIAR' })).not.toHaveAttribute('aria-busy', 'true');
  });

  // The second value is the number of requests expected: the valid address sends one and "ana@"
  // none, yet the field loses its focus in both cases.
  it.each([
    ['ana@example.mx', 1],
    ['ana@', 0],
  ])('the keyboard action on %j closes the keyboard and submits', async (email, requests) => {
    t.api.answer('recover', { ok: false, msg: 'not_exist' });
    const field = screen.getByLabelText('Correo electrónico');
    await userEvent.setup().type(field, `${email}{Enter}`);
    expect(field).not.toHaveFocus();
    expect(t.api.calls('recover')).toHaveLength(requests);
  });

  it('drops an answer that arrives after back closed the screen, leaving later pages alone', async () => {
    const held = t.api.hold('recover');
    t.api.answer('recover', { ok: true });
    await send('ana@example.mx');
    // Back closes recovery while its request is pending, and another page then takes its place on
    // the stack.
    act(() => Nav.back());
    act(() => void Nav.push(<p>registro</p>));

    await act(async () => held.release());
    // The scripted success would show an alert if it were still handled, and accepting that would
    // close a page.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('registro')).toBeVisible();
    expect(Nav.depth).toBe(2);
  });
});
