/*
 * Exercises the verification screen together with its controller, on fake timers and faked SMS and
 * API services. `open` stores the number and renders the screen, either alone or above another
 * page, and the time helpers then move the first frame and the countdown forward. The tests follow
 * a code from its request to the sign-in, and check that leaving the screen stops its timer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, renderScreen, type ScreenTest } from '../../../test/services';
import { Nav } from '../../utils/Nav';
import { VVerify } from './VVerify';
import { TEXTS } from './VVerifyController';

const PHONE = '+525512345678';
let t: ScreenTest;

/** The verification screen as the only page (after a registration), or over `below`. */
async function open(below?: string) {
  // The number has to be stored before the render, because the controller takes it from the
  // preferences when it is created.
  const fakes = createTestServices();
  await fakes.pref.load();
  fakes.pref.setPhoneVerify(PHONE);
  if (below === undefined) {
    t = renderScreen(<VVerify />, fakes);
  } else {
    t = renderScreen(<p>{below}</p>, fakes);
    act(() => void Nav.push(<VVerify />));
  }
}

// Runs before the nested setups that open the screen, so the frame and countdown timers are
// created on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const resend = () => screen.getByRole('button', { name: /^Volver a enviar código/ });
/**
 * A query instead of a get, so that a missing arrow gives null and can be asserted.
 */
const backArrow = () => screen.queryByRole('button', { name: 'Atrás' });
/**
 * Twenty milliseconds is a little more than one frame at 60 Hz. The act wrapper lets React render
 * the result.
 */
const nextFrame = () => act(() => vi.advanceTimersByTimeAsync(20));
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

// Fake timers drive the countdown here, so events are fired directly instead of through userEvent.
async function typeCodeAndVerify(code: string) {
  // Sets the whole code in one change event. Advancing by zero afterwards runs the pending
  // promises without taking a second off the countdown.
  fireEvent.change(screen.getByLabelText('Código de Verificación'), { target: { value: code } });
  fireEvent.click(screen.getByRole('button', { name: 'VERIFICAR' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('VVerify', () => {
  beforeEach(() => open());

  // The label shows 10 until the first frame, then 50, and 49 a second later. A press at 49 sends
  // nothing. After 49 more seconds the number disappears from the label, and the next press
  // requests a second code and restarts at 50.
  it('requests one code after the first frame and counts down from 50', async () => {
    expect(screen.getByText('Ingresa el código de verificación')).toBeInTheDocument();
    expect(resend()).toHaveTextContent('Volver a enviar código en 10');
    await nextFrame();
    expect(t.ports.auth.codesSentTo).toEqual([PHONE]);
    expect(resend()).toHaveTextContent('Volver a enviar código en 50');
    await seconds(1);
    expect(resend()).toHaveTextContent('Volver a enviar código en 49');

    await act(async () => resend().click());
    await nextFrame();
    expect(t.ports.auth.codesSentTo).toHaveLength(1);

    await seconds(49);
    expect(resend()).toHaveTextContent(/^Volver a enviar código$/);
    await act(async () => resend().click());
    await nextFrame();
    expect(t.ports.auth.codesSentTo).toEqual([PHONE, PHONE]);
    expect(resend()).toHaveTextContent('Volver a enviar código en 50');
  });

  // The fake sign-in rejects this code, so the service is never asked to confirm the number.
  it('shows the wrong-code message under "Error en verificación"', async () => {
    await nextFrame();
    await typeCodeAndVerify('000000');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: TEXTS.verifyError })).toBeInTheDocument();
    expect(dialog).toHaveTextContent(TEXTS.wrongCode);
    expect(t.api.sent).toEqual([]);
  });

  // The steps are still empty while the alert is open: the sign-in has to wait until the user
  // accepts it.
  it('confirms the number, then after the alert signs in with the returned user', async () => {
    t.api.answer('verifyPhone', { ok: true, msg: '', id: '4', token: 't-4' });
    await nextFrame();
    await typeCodeAndVerify(t.ports.auth.smsCode);
    expect(t.api.calls('verifyPhone')).toEqual([[PHONE]]);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(TEXTS.verified);
    expect(t.session.steps).toEqual([]);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(t.session.steps).toEqual(['signIn 4']);
    expect(t.pref.getUser()).toMatchObject({ id: '4', token: 't-4' });
  });

  it('as the only page shows no back arrow that would lead nowhere', () => {
    expect(Nav.depth).toBe(1);
    expect(screen.getByRole('heading', { name: 'Verificar Número de Celular' })).toBeInTheDocument();
    expect(backArrow()).toBeNull();
  });

  // A timer left running would go on ticking for a screen that has gone; a count of zero proves it
  // was cleared.
  it('stops its countdown when it leaves the stack', async () => {
    await nextFrame();
    act(() => Nav.replace(<p>otra</p>));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VVerify opened from the login screen', () => {
  beforeEach(() => open('Pantalla de acceso'));

  // The counterpart of the only-page case: with a page below, the arrow is shown, and going back
  // that way also clears the countdown.
  it('shows the back arrow, which returns to the login screen', async () => {
    await nextFrame();
    expect(backArrow()).toBeInTheDocument();
    fireEvent.click(backArrow()!);
    expect(screen.getByText('Pantalla de acceso')).toBeVisible();
    expect(Nav.depth).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
