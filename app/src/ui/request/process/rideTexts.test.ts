/*
 * Checks the ride view's texts as pure functions, without a screen or store. Rides, routes and
 * stops are decoded from JSON, so getters such as the short address work as they do on service
 * data.
 */
import { describe, expect, it } from 'vitest';
import { MapRoute } from '../../../models/MapRoute';
import { Parada } from '../../../models/Parada';
import { Race } from '../../../models/Race';
import { Json } from '../../../utils/Json';
import { BLUE, driverSummary, GREEN, GREY, stateBanner, stopLabel } from './rideTexts';
import { RIDE, ROUTE } from './ride.fixtures';

/**
 * The fixture ride with some fields replaced, so each case names only what matters to it.
 */
const race = (fields: object) => Json.decode(JSON.stringify({ ...RIDE, ...fields }), Race);
const route = Json.decode(JSON.stringify(ROUTE), MapRoute);

// An arriving driver gets a banner only once the route supplies a duration. The text ends in a
// space, which toEqual compares too.
describe('state banner', () => {
  it.each([
    ['iniciado', route, { color: GREEN, text: 'El conductor está llegando en 5 min / 1.2 km ' }],
    ['iniciado', undefined, undefined],
    ['esperando', undefined, { color: BLUE, text: 'El conductor está esperando' }],
    ['pendiente', undefined, { color: GREY, text: 'Buscando otro conductor...' }],
    ['en_camino', route, undefined],
    ['reasignado', undefined, undefined],
  ])('in "%s" with driver route %# shows %o', (estado, driverRoute, banner) => {
    expect(stateBanner(race({ estado }), driverRoute)).toEqual(banner);
  });
});

// A name wins over the address, and an address is cut at its comma. Without either, index 0 asks
// for an origin and later ones for a destination.
describe('stop label', () => {
  const stop = (fields: object) => Json.decode(JSON.stringify(fields), Parada);
  it.each([
    [{ address: 'Plaza Garibaldi, Centro' }, 1, 'Plaza Garibaldi', false],
    [{ address: 'Garibaldi', name: 'Casa' }, 1, 'Casa', false],
    [{ address: '' }, 0, 'Añadir origen', true],
    [{ address: '' }, 2, 'Añadir destino', true],
    [{}, 1, 'Añadir destino', true],
  ])('%o at %i reads "%s"', (fields, index, text, empty) => {
    expect(stopLabel(stop(fields), index)).toEqual({ text, empty });
  });
});

it('the driver line reads score, plate, make and year', () => {
  expect(driverSummary(race({}))).toBe('4.5 - ABC-123, Nissan (2019)');
});
