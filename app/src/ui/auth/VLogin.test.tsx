import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakePorts, type FakePorts } from '../../../test/fakePorts';
import { User } from '../../models/User';
import { Api } from '../../utils/Api';
import { Json } from '../../utils/Json';
import { Nav, NavFrame } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { VSplash } from '../VSplash';
import { VLogin } from './VLogin';

vi.mock('./VVerify', () => ({ VVerify: () => <p>Pantalla de verificación</p> }));
vi.mock('./VRegister', () => ({ VRegister: () => <p>Pantalla de registro</p> }));

function answer(json: object): User {
  return Json.decode(JSON.stringify(json), User);
}

let ports: FakePorts;
let login: MockInstance<Api['login']>;

beforeEach(async () => {
  ports = installFakePorts();
  Pref.resetForTests();
  Api.resetForTests();
  await Pref.ins.load();
  login = vi.spyOn(Api.ins, 'login').mockResolvedValue(answer({ ok: false, msg: 'x' }));
  vi.spyOn(VSplash, 'show').mockImplementation(() => {});
  act(() => VLogin.show());
  render(<NavFrame />);
});

const user = () => userEvent.setup();

async function signIn(email: string, password: string) {
  const u = user();
  if (email) await u.type(screen.getByLabelText('Correo electrónico'), email);
  if (password) await u.type(screen.getByLabelText('Contraseña'), password);
  await u.click(screen.getByRole('button', { name: 'INICIAR SESIÓN' }));
}

describe('login form', () => {
  it('shows both messages for empty fields and sends nothing', async () => {
    await signIn('', '');
    expect(screen.getByText('Campo requerido')).toBeInTheDocument();
    expect(screen.getByText('Ingrese su contraseña')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it('refuses an e-mail without a dotted domain', async () => {
    await signIn('ana@example', 'secreta');
    expect(screen.getByText('Ingresa un correo electrónico válido')).toBeInTheDocument();
    expect(login).not.toHaveBeenCalled();
  });

  it('sends a one-character password, and both texts exactly as typed', async () => {
    await signIn('Ana@Example.mx', ' a');
    expect(login).toHaveBeenCalledWith('Ana@Example.mx', ' a');
  });

  it('submits from the keyboard: "next" moves to the password, "go" sends', async () => {
    const u = user();
    await u.type(screen.getByLabelText('Correo electrónico'), 'ana@example.mx{Enter}');
    expect(screen.getByLabelText('Contraseña')).toHaveFocus();
    expect(login).not.toHaveBeenCalled();
    await u.keyboard('clave{Enter}');
    expect(login).toHaveBeenCalledWith('ana@example.mx', 'clave');
  });

  it('waits with a busy, disabled button until the answer arrives', async () => {
    let release!: (u: User) => void;
    login.mockReturnValue(new Promise((r) => (release = r)));
    await signIn('ana@example.mx', 'clave');
    const button = screen.getByRole('button', { name: 'INICIAR SESIÓN' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');

    await act(async () => release(answer({ ok: false, msg: 'otro' })));
    expect(button).toBeEnabled();
    expect(screen.getByLabelText('Correo electrónico')).toHaveValue('ana@example.mx');
  });
});

describe('login answers', () => {
  it('on success stores the user, takes its token and restarts through the start-up screen', async () => {
    const reload = vi.spyOn(Api.ins, 'reload');
    login.mockResolvedValue(answer({ ok: true, id: '7', token: 'tok-7', email: 'ana@example.mx' }));
    await signIn('ana@example.mx', 'clave');
    expect(Pref.ins.getUser().token).toBe('tok-7');
    expect(reload).toHaveBeenCalled();
    expect(VSplash.show).toHaveBeenCalled();
  });

  it.each([
    ['not_exist_email', 'Introduzca un correo electrónico válido'],
    ['invalid_password', 'Introduzca su contraseña (más de 3 dígitos)'],
  ])('"%s" shows the information alert %j', async (msg, title) => {
    login.mockResolvedValue(answer({ ok: false, msg }));
    await signIn('ana@example.mx', 'c');
    expect(within(screen.getByRole('dialog')).getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('"not_confirmed" keeps the phone to verify and opens verification; back returns to login', async () => {
    login.mockResolvedValue(answer({ ok: false, msg: 'not_confirmed', telefono: '5512345678' }));
    await signIn('ana@example.mx', 'clave');
    expect(Pref.ins.getPhoneVerify()).toBe('5512345678');
    expect(screen.getByText('Pantalla de verificación')).toBeInTheDocument();

    act(() => ports.back.press());
    expect(screen.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  });

  it.each([
    [{ ok: false, msg: 'Cuenta bloqueada' }, 'Cuenta bloqueada'],
    [{ ok: false }, 'Se produjo un error'],
    [{}, 'Se produjo un error'],
  ])('any other answer %j shows a plain dialog with %j and "Aceptar"', async (json, text) => {
    login.mockResolvedValue(answer(json));
    await signIn('ana@example.mx', 'clave');
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(text)).toBeInTheDocument();
    expect(dialog.queryByRole('heading')).toBeNull();
    await user().click(dialog.getByRole('button', { name: 'Aceptar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('login links', () => {
  it('opens recovery and registration on top of the login screen', async () => {
    const u = user();
    await u.click(screen.getByRole('button', { name: 'Recuperar contraseña' }));
    expect(screen.getByRole('heading', { name: 'Recuperar contraseña' })).toBeInTheDocument();
    act(() => Nav.pop());

    await u.click(screen.getByRole('button', { name: '¿Sin una cuenta? ¡Regístrate!' }));
    expect(screen.getByText('Pantalla de registro')).toBeInTheDocument();
    expect(Nav.depth).toBe(2);
  });
});
