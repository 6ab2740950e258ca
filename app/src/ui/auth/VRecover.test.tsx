import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakePorts } from '../../../test/fakePorts';
import { Rsp } from '../../models/Rsp';
import { Api } from '../../utils/Api';
import { Json } from '../../utils/Json';
import { Nav, NavFrame } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { RECOVER_NOT_FOUND, RECOVER_SENT, VRecover } from './VRecover';

function answer(json: object): Rsp {
  return Json.decode(JSON.stringify(json), Rsp);
}

let recover: MockInstance<Api['recover']>;

beforeEach(() => {
  installFakePorts();
  Pref.resetForTests();
  Api.resetForTests();
  recover = vi.spyOn(Api.ins, 'recover');
  act(() => Nav.replace(<p>login</p>));
  act(() => void Nav.push(<VRecover />));
  render(<NavFrame />);
});

async function send(email: string) {
  const u = userEvent.setup();
  if (email) await u.type(screen.getByLabelText('Correo electrónico'), email);
  await u.click(screen.getByRole('button', { name: 'ENVIAR' }));
}

describe('password recovery', () => {
  it.each([
    ['', 'Campo requerido'],
    ['ana@', 'Ingresa un correo electrónico válido'],
  ])('refuses %j with %j and sends nothing', async (email, message) => {
    await send(email);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(recover).not.toHaveBeenCalled();
  });

  it('on success tells the person to check the mail, then goes back to login once that closes', async () => {
    recover.mockResolvedValue(answer({ ok: true }));
    await send('ana@example.mx');
    expect(recover).toHaveBeenCalledWith('ana@example.mx');
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: RECOVER_SENT })).toBeInTheDocument();

    await userEvent.setup().click(dialog.getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByText('login')).toBeVisible();
    expect(Nav.depth).toBe(1);
  });

  it.each([
    [{ ok: false, msg: 'not_exist' }, RECOVER_NOT_FOUND],
    [{ ok: false, msg: 'Servicio no disponible' }, 'Servicio no disponible'],
    [{}, 'Se produjo un error'],
  ])('%j shows %j and keeps the screen open', async (json, title) => {
    recover.mockResolvedValue(answer(json));
    await send('ana@example.mx');
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading', { name: title })).toBeInTheDocument();
    await userEvent.setup().click(dialog.getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
  });

  it.each([
    ['ana@example.mx', 1],
    ['ana@', 0],
  ])('the keyboard action on %j closes the keyboard and submits', async (email, requests) => {
    recover.mockResolvedValue(answer({ ok: false, msg: 'not_exist' }));
    const field = screen.getByLabelText('Correo electrónico');
    await userEvent.setup().type(field, `${email}{Enter}`);
    expect(field).not.toHaveFocus();
    expect(recover).toHaveBeenCalledTimes(requests);
  });

  it('drops an answer that arrives after back closed the screen, leaving later pages alone', async () => {
    let release!: (rsp: Rsp) => void;
    recover.mockReturnValue(new Promise((r) => (release = r)));
    await send('ana@example.mx');
    act(() => Nav.back());
    act(() => void Nav.push(<p>registro</p>));

    await act(async () => release(answer({ ok: true })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('registro')).toBeVisible();
    expect(Nav.depth).toBe(2);
  });
});
