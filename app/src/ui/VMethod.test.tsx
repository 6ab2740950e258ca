/*
 * Checks the payment screen as a user meets it, pushed over a plain panel with faked services
 * behind it. openOver stores a user and a payment answer before it opens the screen, and the tests
 * then act through roles and labels. Method rows and promotions exist only once getPayment has
 * answered, since a spinner stands in their place until then, hence the awaited queries for them.
 * Further answers are registered before the click that needs them.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestServices, renderScreen } from '../../test/services';
import { User } from '../models/User';
import { Env } from '../utils/Env';
import { Nav } from '../utils/Nav';
import { VMethod } from './VMethod';

const CASH = { id: '0', name: 'Efectivo' };
const PENDING = { id: '7', name: 'Mastercard ****5100 (No validada)' };
/**
 * The empty descripcion beside a filled info lets one card cover both cases: a line left out and a
 * line shown.
 */
const PROMO = {
  id: '1',
  codigo: 'BIENVENIDA',
  nombre: '20% en tu primer viaje',
  descripcion: '',
  info: 'Hasta $50',
};

/**
 * The user and the answer must be in place before the push, because the screen loads when it
 * opens. The fields of payment are spread last, so a test names only what differs from one cash
 * method and no promotions. The void keeps act synchronous by dropping what push returns.
 */
function openOver(payment: object, callback?: (m: string) => void) {
  const fakes = createTestServices();
  fakes.pref.setUser(Object.assign(new User(), { id: '3', token: 'abc' }));
  fakes.api.answer('getPayment', {
    ok: true,
    selected_method: '0',
    methods: [CASH],
    promotions: [],
    ...payment,
  });
  const t = renderScreen(<p>panel</p>, fakes);
  act(() => void Nav.push(<VMethod callback={callback} />));
  return t;
}

describe('VMethod', () => {
  it('marks the method in use and refuses a card that needs validation', async () => {
    openOver({ methods: [CASH, PENDING] });
    const cash = await screen.findByRole('radio', { name: 'Efectivo' });
    expect(cash).toBeChecked();
    const pending = screen.getByRole('radio', { name: PENDING.name });
    // The row carries aria-disabled and not the native disabled attribute, so the click below does
    // reach its handler. What keeps the radio unchecked is the refusal in the controller's select.
    expect(pending).toHaveAttribute('aria-disabled', 'true');
    await userEvent.setup().click(pending);
    expect(pending).not.toBeChecked();
    expect(cash).toBeChecked();
    // Two buttons, because the title bar icon and the link under the list both take their name
    // from cardLink, which loadData switched on finding the pending card.
    expect(screen.getAllByRole('button', { name: 'Validar Tarjeta de credito/debito' })).toHaveLength(2);
  });

  it('says so when there are no promotions, then offers to add one', async () => {
    openOver({});
    expect(await screen.findByText('No tienes promociones')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agregar un código promocional' })).toBeInTheDocument();
  });

  it('shows a promotion as its title, code chip and the lines that are not empty', async () => {
    openOver({ promotions: [PROMO] });
    const card = await screen.findByRole('article', { name: PROMO.nombre });
    expect(within(card).getByRole('heading', { name: PROMO.nombre })).toBeInTheDocument();
    expect(within(card).getByText('BIENVENIDA')).toBeInTheDocument();
    expect(within(card).getByText('Hasta $50')).toBeInTheDocument();
    // The name is a heading and the code a span, so the single paragraph is info; the empty
    // descripcion leaves no element behind.
    expect(card.querySelectorAll('p')).toHaveLength(1);
    expect(screen.queryByText('No tienes promociones')).toBeNull();
  });

  it('opens the card page under its title from the link and from the title bar', async () => {
    openOver({});
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Agregar una Tarjeta de credito/debito' }));
    const https = Env.serviceUrl.replace(/^http:/, 'https:');
    expect(screen.getByTitle('Agregar tarjeta')).toHaveAttribute(
      'src',
      `${https}//payment_stripe.php?token=abc`,
    );
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.queryByTitle('Agregar tarjeta')).toBeNull();
    // Closing the card page starts a reload, during which the link under the list is absent.
    // Taking the first match works in both states, as the title bar comes first in the document.
    const [titleBarButton] = screen.getAllByRole('button', { name: 'Agregar una Tarjeta de credito/debito' });
    await user.click(titleBarButton!);
    expect(screen.getByTitle('Agregar tarjeta')).toBeInTheDocument();
  });

  it('"LISTO" saves the choice, closes and hands it on', async () => {
    const handed: string[] = [];
    const t = openOver({ methods: [CASH, { id: '1', name: 'Visa ****4242' }] }, (m) => handed.push(m));
    t.api.answer('setMethod', { ok: true });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('radio', { name: 'Visa ****4242' }));
    await user.click(screen.getByRole('button', { name: 'LISTO' }));
    expect(t.api.calls('setMethod')).toEqual([['1']]);
    expect(screen.getByText('panel')).toBeVisible();
    expect(handed).toEqual(['1']);
  });

  it('adds a promotion and shows it after the code screen closes', async () => {
    const t = openOver({});
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Agregar un código promocional' }));
    await user.type(screen.getByLabelText('Código'), 'BIENVENIDA');
    t.api.answer('addPromotion', { ok: true });
    // The add button appears only after the first load, so this answer can reach the screen only
    // through the reload that follows a successful code.
    t.api.answer('getPayment', { ok: true, selected_method: '0', methods: [CASH], promotions: [PROMO] });
    await user.click(screen.getByRole('button', { name: 'AGREGAR' }));
    expect(t.api.calls('addPromotion')).toEqual([['BIENVENIDA']]);
    expect(await screen.findByRole('article', { name: PROMO.nombre })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Agregado correctamente');
  });
});
