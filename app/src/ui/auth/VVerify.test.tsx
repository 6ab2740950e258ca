import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakePorts, type FakePorts } from '../../../test/fakePorts';
import { User } from '../../models/User';
import { Api } from '../../utils/Api';
import { Nav, NavFrame } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { VSplash } from '../VSplash';
import { VVerify } from './VVerify';
import { TEXTS } from './VVerifyController';

const PHONE = '+525512345678';
let ports: FakePorts;
let verifyPhone: MockInstance<Api['verifyPhone']>;
let splash: MockInstance<() => void>;

beforeEach(async () => {
  vi.useFakeTimers();
  ports = installFakePorts();
  Pref.resetForTests();
  Api.resetForTests();
  await Pref.ins.load();
  Pref.ins.setPhoneVerify(PHONE);
  verifyPhone = vi.spyOn(Api.ins, 'verifyPhone');
  splash = vi.spyOn(VSplash, 'show').mockImplementation(() => {});
  act(() => VVerify.show());
  render(<NavFrame />);
});

afterEach(() => {
  vi.useRealTimers();
});

const resend = () => screen.getByRole('button', { name: /^Volver a enviar código/ });
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(20));
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

// Fake timers drive the countdown here, so events are fired directly instead of through userEvent.
async function typeCodeAndVerify(code: string) {
  fireEvent.change(screen.getByLabelText('Código de Verificación'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'VERIFICAR' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('VVerify', () => {
  it('requests a code after the first frame and counts down from 50', async () => {
    expect(screen.getByText('Ingresa el código de verificación')).toBeInTheDocument();
    expect(resend()).toHaveTextContent('Volver a enviar código en 10');
    await nextFrame();
    expect(ports.auth.codesSentTo).toEqual([PHONE]);
    expect(resend()).toHaveTextContent('Volver a enviar código en 50');
    await seconds(1);
    expect(resend()).toHaveTextContent('Volver a enviar código en 49');

    await act(async () => resend().click());
    await nextFrame();
    expect(ports.auth.codesSentTo).toHaveLength(1);

    await seconds(49);
    expect(resend()).toHaveTextContent(/^Volver a enviar código$/);
    await act(async () => resend().click());
    await nextFrame();
    expect(ports.auth.codesSentTo).toEqual([PHONE, PHONE]);
    expect(resend()).toHaveTextContent('Volver a enviar código en 50');
  });

  it('shows the wrong-code message under "Error en verificación"', async () => {
    await nextFrame();
    await typeCodeAndVerify('000000');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: TEXTS.verifyError })).toBeInTheDocument();
    expect(dialog).toHaveTextContent(TEXTS.wrongCode);
    expect(verifyPhone).not.toHaveBeenCalled();
  });

  it('confirms the number, then after the alert stores the user and restarts', async () => {
    verifyPhone.mockResolvedValue(Object.assign(new User(), { ok: true, msg: '', id: '4', token: 't-4' }));
    await nextFrame();
    await typeCodeAndVerify(ports.auth.smsCode);
    expect(verifyPhone).toHaveBeenCalledWith(PHONE);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(TEXTS.verified);
    expect(splash).not.toHaveBeenCalled();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(Pref.ins.getUser()).toMatchObject({ id: '4', token: 't-4' });
    expect(Api.ins.user.token).toBe('t-4');
    expect(splash).toHaveBeenCalledTimes(1);
  });

  it('is the only page and shows no back arrow that would lead nowhere', () => {
    expect(Nav.depth).toBe(1);
    expect(screen.getByRole('heading', { name: 'Verificar Número de Celular' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
  });

  it('stops its countdown when it leaves the stack', async () => {
    await nextFrame();
    act(() => Nav.replace(<p>otra</p>));
    expect(vi.getTimerCount()).toBe(0);
  });
});
