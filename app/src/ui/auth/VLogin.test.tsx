/*
 * Drives the real login screen through its inputs and buttons, with the services replaced by
 * fakes. A test scripts what the api will answer, signs in with signIn, then checks the requests
 * sent, the dialogs and pages shown, and what was stored on the device. The setup renders a new
 * screen before each test, so the shared variables always belong to the current one. Requests can
 * also be held and released later, which is how the waiting state and late answers are tested.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, renderScreen, type ScreenTest, type TestServices } from '../../../test/services';
import { Nav } from '../../utils/Nav';
import { VLogin } from './VLogin';

// Replaced by one line of text, so these tests check that the page opens and not what it contains.
// Recovery is not mocked, which is why its real heading is looked up further down.
vi.mock('./VVerify', () => ({ VVerify: () => <p>Pantalla de verificación</p> }));
vi.mock('./VRegister', () => ({ VRegister: () => <p>Pantalla de registro</p> }));

let fakes: TestServices;
let t: ScreenTest;

beforeEach(async () => {
  fakes = createTestServices();
  // Awaited before rendering, so the preferences are loaded by the time the screen mounts.
  await fakes.pref.load();
  // A default refusal, for tests that look at the request and not at its outcome. Others script
  // their own answer over it.
  fakes.api.answer('login', { ok: false, msg: 'x' });
  t = renderScreen(<VLogin />, fakes);
});

const user = () => userEvent.setup();

/**
 * Fills the form and presses the button. An empty argument skips its field, which leaves the input
 * untouched.
 */
async function signIn(email: string, password: string) {
  const u = user();
  if (email) await u.type(screen.getByLabelText('Correo electrónico'), email);
  if (password) await u.type(screen.getByLabelText('Contraseña', { exact: true }), password);
  await u.click(screen.getByRole('button', { name: 'INICIAR SESIÓN' }));
}

describe('login form', () => {
  it('shows both messages for empty fields and sends nothing', async () => {
    await signIn('', '');
    expect(screen.getByText('Campo requerido')).toBeInTheDocument();
    expect(screen.getByText('Ingrese su contraseña')).toBeInTheDocument();
    // The empty list proves that validation stopped the submission before any request, not just
    // login, was made.
    expect(t.api.sent).toEqual([]);
  });

  it('refuses an e-mail without a dotted domain', async () => {
    await signIn('ana@example', 'secreta');
    expect(screen.getByText('Ingresa un correo electrónico válido')).toBeInTheDocument();
    expect(t.api.sent).toEqual([]);
  });

  it('sends a one-character password, and both texts exactly as typed', async () => {
    // The capitals and the leading space would be lost if the screen lowercased or trimmed its
    // input.
    await signIn('Ana@Example.mx', ' a');
    expect(t.api.calls('login')).toEqual([['Ana@Example.mx', ' a']]);
  });

  it('submits from the keyboard: "next" moves to the password, "go" sends', async () => {
    const u = user();
    await u.type(screen.getByLabelText('Correo electrónico'), 'ana@example.mx{Enter}');
    // Enter in the first field must move the focus without submitting, hence the check below that
    // nothing was sent yet.
    expect(screen.getByLabelText('Contraseña', { exact: true })).toHaveFocus();
    expect(t.api.sent).toEqual([]);
    await u.keyboard('clave{Enter}');
    expect(t.api.calls('login')).toEqual([['ana@example.mx', 'clave']]);
  });

  it('waits with a busy, disabled button until the answer arrives, sending once', async () => {
    // Keeps the request unanswered, so the waiting state lasts long enough to be inspected.
    const held = t.api.hold('login');
    await signIn('ana@example.mx', 'clave');
    const button = screen.getByRole('button', { name: 'INICIAR SESIÓN' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    // A second attempt while the first is pending. The count at the end must still be one.
    await user().keyboard('{Enter}');

    t.api.answer('login', { ok: false, msg: 'otro' });
    // The async act lets the promise chain and its state updates finish before the button is
    // checked again.
    await act(async () => held.release());
    expect(button).toBeEnabled();
    expect(screen.getByLabelText('Correo electrónico')).toHaveValue('ana@example.mx');
    expect(t.api.calls('login')).toHaveLength(1);
  });
});

describe('login answers', () => {
  it('on success signs in with the returned user, which is on the device', async () => {
    t.api.answer('login', { ok: true, id: '7', token: 'tok-7', email: 'ana@example.mx' });
    await signIn('ana@example.mx', 'clave');
    // The session is reached after further awaits that the click does not wait for, so the check
    // is repeated until it holds.
    await vi.waitFor(() => expect(t.session.steps).toEqual(['signIn 7']));
    expect(t.pref.getUser().token).toBe('tok-7');
    // The token must be in the secure store as well as in the loaded user, otherwise it would not
    // outlast the running app.
    expect(t.ports.secureStore.data.get('user.token')).toBe('tok-7');
  });

  it.each([
    ['not_exist_email', 'Introduzca un correo electrónico válido'],
    ['invalid_password', 'Introduzca su contraseña (más de 3 dígitos)'],
  ])('"%s" shows the information alert %j', async (msg, title) => {
    t.api.answer('login', { ok: false, msg });
    // A single character passes the form's own check, so the alert can come only from the scripted
    // answer.
    await signIn('ana@example.mx', 'c');
    expect(within(screen.getByRole('dialog')).getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('"not_confirmed" keeps the phone to verify and opens verification; back returns to login', async () => {
    t.api.answer('login', { ok: false, msg: 'not_confirmed', telefono: '5512345678' });
    await signIn('ana@example.mx', 'clave');
    // The phone has to be stored by the time verification opens; the controller sets it just
    // before pushing the page.
    expect(t.pref.getPhoneVerify()).toBe('5512345678');
    // Awaited because the page is loaded on demand, even when mocked.
    expect(await screen.findByText('Pantalla de verificación')).toBeInTheDocument();

    act(() => t.ports.back.press());
    // Login stayed underneath, since verification is pushed on top and does not replace it.
    expect(screen.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  });

  // Each row carries a function that scripts the answer, so a failed request fits the same table
  // as an ordinary refusal.
  it.each<[string, (t: ScreenTest) => void, string]>([
    [
      'a message of its own',
      (t) => t.api.answer('login', { ok: false, msg: 'Cuenta bloqueada' }),
      'Cuenta bloqueada',
    ],
    ['a failure without a message', (t) => t.api.answer('login', { ok: false }), 'Se produjo un error'],
    ['no answer at all', (t) => t.api.failNext('login'), 'Se produjo un error'],
  ])('an answer with %s shows a plain dialog with its text and "Aceptar"', async (_case, answer, text) => {
    answer(t);
    await signIn('ana@example.mx', 'clave');
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(text)).toBeInTheDocument();
    // The absence of a heading tells this dialog from the information alert, whose text is found
    // as a heading.
    expect(dialog.queryByRole('heading')).toBeNull();
    await user().click(dialog.getByRole('button', { name: 'Aceptar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('drops an answer that arrives after the screen was replaced', async () => {
    const held = t.api.hold('login');
    t.api.answer('login', { ok: true, id: '7', token: 'tok-7' });
    await signIn('ana@example.mx', 'clave');
    // Removes the login screen while its request is still pending.
    act(() => Nav.replace(<p>otra</p>));
    await act(async () => held.release());
    // The held answer is a success, so an empty list shows that it was discarded and not merely
    // refused.
    expect(t.session.steps).toEqual([]);
    expect(t.pref.getUser().logged).toBe(false);
  });
});

describe('login links', () => {
  it('opens recovery and registration on top of the login screen', async () => {
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Recuperar contraseña' }));
    expect(await screen.findByRole('heading', { name: 'Recuperar contraseña' })).toBeInTheDocument();
    // Recovery is closed first, so the final depth of 2 means login plus registration.
    act(() => t.ports.back.press());

    await u.click(screen.getByRole('button', { name: '¿Sin una cuenta? ¡Regístrate!' }));
    expect(await screen.findByText('Pantalla de registro')).toBeInTheDocument();
    expect(Nav.depth).toBe(2);
  });
});
