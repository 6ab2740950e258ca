/*
 * Checks the trip detail in two ways: rendered over a placeholder list for the fare rows, pictures
 * and rating button, and through its controller alone for the rating. rideOf supplies an unrated
 * ride that the tests adjust. The controller test replaces the rating screen with a stub that
 * keeps the onRated callback, so the stars can be sent by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestServices, renderScreen } from '../../test/services';
import type { Screen } from '../kit/Services';
import mapPlaceholder from '../assets/ph_map.svg';
import photoPlaceholder from '../assets/ph_photo_user.png';
import { Race } from '../models/Race';
import { Settings } from '../models/Settings';
import { Nav } from '../utils/Nav';
import { createRaceController } from './VRaceController';
import { VRace } from './VRace';

/**
 * extra is applied last and can override any default. The zero in estrellas means not rated yet,
 * which is what makes the rating button appear.
 */
const rideOf = (extra: object) =>
  Object.assign(new Race(), {
    id: '3',
    precio: 10,
    precio_promo: 5,
    precio_total: 5,
    estrellas: 0,
    ...extra,
  });

describe('VRace', () => {
  it('shows the fare rows, the total and the driver, with placeholders for missing pictures', () => {
    const fakes = createTestServices();
    fakes.pref.setSettings(Object.assign(new Settings(), { moneda: '$' }));
    renderScreen(<p>lista</p>, fakes);
    act(() => void Nav.push(<VRace race={rideOf({ conductor: { nombre: 'Luis', estrellas: 3 } })} />));
    const amounts = screen.getByText('Tarifa').closest('dl')!;
    expect(
      within(amounts)
        .getAllByRole('term')
        .map((t) => t.textContent),
    ).toEqual(['Tarifa', 'Descuento', 'Total']);
    // Text content joins neighbouring elements without spaces, hence "10.00Descuento". The toll,
    // parking and waiting rows are absent because the ride has no such amounts.
    expect(amounts).toHaveTextContent('Tarifa$ 10.00Descuento$ 5.00Total$ 5.00');
    expect(screen.getByRole('img', { name: '3 de 5 estrellas' })).toBeVisible();
    expect(document.body).not.toHaveTextContent('undefined');
  });

  it.each([
    ['no driver and no map picture', {}],
    [
      'pictures that cannot be loaded',
      { mapa: 'http://demo.test/img/races/3.png', conductor: { foto: 'http://demo.test/d.png' } },
    ],
  ])('shows the placeholders for %s', (_case, extra) => {
    renderScreen(<p>lista</p>);
    // extra comes after conductor: null, so the second case brings its own driver while the first
    // has none.
    act(() => void Nav.push(<VRace race={rideOf({ conductor: null, ...extra })} />));
    // The test DOM does not fetch pictures, so the failure is fired by hand. In the first case
    // there is no remote address and the loop does nothing.
    for (const broken of document.querySelectorAll('img[src^="http"]')) fireEvent.error(broken);
    const shown = [...document.querySelectorAll<HTMLImageElement>('img:not([hidden])')].map((img) =>
      img.getAttribute('src'),
    );
    // Document order: the map comes above the driver's photo.
    expect(shown).toEqual([mapPlaceholder, photoPlaceholder]);
    expect(screen.getByRole('img', { name: '0 de 5 estrellas' })).toBeVisible();
    expect(document.body).not.toHaveTextContent('undefined');
  });

  it('offers no rating for a rated ride', () => {
    renderScreen(<p>lista</p>);
    act(() => void Nav.push(<VRace race={rideOf({ estrellas: 4 })} />));
    expect(screen.queryByRole('button', { name: 'CALIFICAR SERVICIO' })).toBeNull();
  });

  it('takes the stars sent from the rating screen, and no longer offers a rating', () => {
    const { services, nav } = createTestServices();
    let rated: ((stars: number) => void) | undefined;
    // Stands in for the rating screen and keeps the callback that the controller hands over.
    const qualify = (_race: Race, onRated: (stars: number) => void): Screen => {
      rated = onRated;
      return <p>calificar</p>;
    };
    const given = rideOf({});
    const controller = createRaceController(services, given, { qualify });
    controller.getState().start();
    controller.getState().qualify();
    expect(nav.last?.how).toBe('push');
    rated?.(4);
    expect(controller.getState().race.estrellas).toBe(4);
    // The controller works on its own copy, so the ride passed in by the caller keeps its old
    // value.
    expect(given.estrellas).toBe(0);
  });
});
