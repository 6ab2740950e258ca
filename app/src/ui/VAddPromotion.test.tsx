/*
 * Tests the promotion form both as a rendered screen and, for leaving it early, through its
 * controller alone. The rendered tests push the screen over a simple page, type and click as a
 * user would, and compare the recorded requests, the dialog or toast, and the value the screen
 * closes with. Answers have to be set before the button is pressed. Real timers are used here, so
 * dialogs are awaited by finding them.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices, renderScreen, type ScreenTest } from '../../test/services';
import { Nav } from '../utils/Nav';
import { NO_ANSWER_MESSAGE } from './noAnswer';
import { createAddPromotionController, VAddPromotion } from './VAddPromotion';

let t: ScreenTest;
/**
 * Settles when the pushed screen closes, with the value it was closed with.
 */
let closed: Promise<unknown>;

beforeEach(() => {
  t = renderScreen(<p>pago</p>);
  act(() => {
    closed = Nav.push(<VAddPromotion />);
  });
});

describe('VAddPromotion', () => {
  it('starts in its field and sends the code as typed, an empty one too', async () => {
    expect(screen.getByRole('heading', { name: 'Ingresar código' })).toBeInTheDocument();
    expect(screen.getByLabelText('Código')).toHaveFocus();
    t.api.answer('addPromotion', { ok: false, msg: 'Ingresa un código' });
    await userEvent.setup().click(screen.getByRole('button', { name: 'AGREGAR' }));
    // One call whose only argument is the empty string: the outer list holds the calls, the inner
    // one the arguments.
    expect(t.api.calls('addPromotion')).toEqual([['']]);
  });

  it.each([
    ['refuses the code', { ok: false, msg: 'El código no existe' }, 'El código no existe', undefined],
    ['does not answer', undefined, 'Se produjo un error', NO_ANSWER_MESSAGE],
  ])('keeps the code and says why when the service %s', async (_case, answer, title, message) => {
    // In the second row no answer is set, and the screen must then show the general error title
    // together with NO_ANSWER_MESSAGE.
    if (answer) t.api.answer('addPromotion', answer);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Código'), ' bienvenida ');
    await user.click(screen.getByRole('button', { name: 'AGREGAR' }));
    // The spaces around the code must survive, both in the request and in the field after the
    // dialog is closed.
    expect(t.api.calls('addPromotion')).toEqual([[' bienvenida ']]);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(title);
    if (message) expect(dialog).toHaveTextContent(message);
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(screen.getByLabelText('Código')).toHaveValue(' bienvenida ');
    expect(screen.getByRole('button', { name: 'AGREGAR' })).toBeEnabled();
  });

  it('waits for the answer, then closes with true and the green toast', async () => {
    // Holding the request keeps the reply back until release(), which gives the test time to see
    // the disabled waiting button.
    const held = t.api.hold('addPromotion');
    t.api.answer('addPromotion', { ok: true });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Código'), 'BIENVENIDA');
    await user.click(screen.getByRole('button', { name: 'AGREGAR' }));
    expect(screen.getByRole('button', { name: 'Enviando' })).toBeDisabled();
    await act(async () => held.release());
    await expect(closed).resolves.toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('Agregado correctamente');
  });

  it('drops a late answer after the screen was left', async () => {
    const fakes = createTestServices();
    const held = fakes.api.hold('addPromotion');
    fakes.api.answer('addPromotion', { ok: true });
    const controller = createAddPromotionController(fakes.services);
    const saved = controller.getState().save();
    controller.getState().dispose();
    held.release();
    // The save may stay pending once the controller is disposed, so awaiting it alone could hang
    // the test. The 10 ms timer ends the wait and gives a late reply time to do harm.
    await Promise.race([saved, new Promise((resolve) => setTimeout(resolve, 10))]);
    expect(fakes.toasts.shown).toEqual([]);
    expect(fakes.nav.closedWith).toEqual([]);
  });
});
