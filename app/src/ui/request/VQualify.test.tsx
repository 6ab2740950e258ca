/*
 * Renders the rating screen above a detail page and drives it as a user would, through labels and
 * buttons. The helper opens the screen with Nav.push and hands back the promise of that push, so a
 * test can check both ways the stars leave: the value the screen closes with and the onRated
 * callback. Answers of the service are set up front, and its calls are read back afterwards.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestServices, renderScreen } from '../../../test/services';
import { Race } from '../../models/Race';
import { Json } from '../../utils/Json';
import { Nav } from '../../utils/Nav';
import { RIDE } from './process/ride.fixtures';
import { VQualify } from './VQualify';

/**
 * Goes through JSON text so that the screen gets a decoded Race rather than a plain object.
 */
const race = Json.decode(JSON.stringify({ ...RIDE, estado: 'pagado', fecha: '20/12/2026 9:15 AM' }), Race);

function openQualify() {
  const t = createTestServices();
  renderScreen(<main aria-label="Detalle" />, t);
  // Assigned inside the act callback, which TypeScript does not follow, so it needs a first value;
  // act lets React finish rendering the pushed screen before a test queries it.
  let closed: Promise<number | undefined> = Promise.resolve(undefined);
  const rated: number[] = [];
  act(() => {
    closed = Nav.push<number>(<VQualify race={race} onRated={(stars) => rated.push(stars)} />);
  });
  return { ...t, closed, rated, user: userEvent.setup() };
}

describe('VQualify', () => {
  it('shows the driver and the ride date, and asks for stars before sending', async () => {
    const { user, api } = openQualify();
    expect(screen.getByRole('heading', { name: 'Calificar' })).toBeInTheDocument();
    expect(screen.getByText('Luis Ramírez')).toBeInTheDocument();
    expect(screen.getByText('20/12/2026 9:15 AM')).toBeInTheDocument();
    expect(screen.getByLabelText('Comentario')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ENVIAR CALIFICACIÓN' }));
    expect(
      screen.getByRole('heading', { name: 'Por favor, seleccione su calificación.' }),
    ).toBeInTheDocument();
    // With 0 stars save() stops at the alert, before any request.
    expect(api.calls('reviewRace')).toEqual([]);
  });

  it('after "¡Gracias!" and ACEPTAR closes and hands back four stars', async () => {
    const { user, api, closed, rated } = openQualify();
    api.answer('reviewRace', { ok: true, msg: '' });
    await user.click(screen.getByRole('radio', { name: '4 estrellas' }));
    await user.type(screen.getByLabelText('Comentario'), 'Puntual');
    await user.click(screen.getByRole('button', { name: 'ENVIAR CALIFICACIÓN' }));
    expect(await screen.findByRole('heading', { name: '¡Gracias!' })).toBeInTheDocument();
    expect(screen.getByText('Tu valoración fue enviada correctamente.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'ACEPTAR' }));
    // Settles only after ACEPTAR, because save() waits for the thanks dialog before it closes the
    // screen with 4.
    await expect(closed).resolves.toBe(4);
    expect(rated).toEqual([4]);
    expect(api.calls('reviewRace')).toEqual([['123', 4, 'Puntual']]);
    expect(screen.getByRole('main', { name: 'Detalle' })).toBeVisible();
  });
});
