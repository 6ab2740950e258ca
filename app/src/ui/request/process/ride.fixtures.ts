// The ride screen's test set-up: a ride as the service sends it, the controller over the shared
// fakes, and recordings of the screens and images it asks for.

import { createElement } from 'react';
import { vi } from 'vitest';
import { createTestServices, type TestServices } from '../../../../test/services';
import type { Point } from '../../../models/Point';
import type { Race } from '../../../models/Race';
import type { MarkerIcon } from '../../../widgets/map/MapController';
import { createProcessController } from './ProcessController';
import type { ProcessImages, ProcessOptions, ProcessScreens, ProcessStore } from './processState';

/**
 * The non-empty `color` sends loadMarkerCar to composedCar; a driver with an empty one gets
 * plainCar instead.
 */
export const DRIVER = {
  id: '17',
  foto: 'http://localhost/img/drivers/17.png',
  nombre: 'Luis',
  apellido: 'Ramírez',
  celular: '+525511112222',
  color: 'FF0000',
  marca: 'Nissan',
  modelo: 'Versa',
  placa: 'ABC-123',
  ano_fabricacion: '2019',
  calif_promedio: 4.5,
};

export const ORIGIN = { lat: 19.4326, lng: -99.1332, address: 'Plaza de la Constitución, Centro' };
export const DESTINATION = { lat: 19.4404, lng: -99.1391, address: 'Plaza Garibaldi, Centro' };

/**
 * In state `iniciado` the driver's route is requested towards `origen`. Two stops are the fewest
 * for which loadMapRoute sends a request, and only the second can be edited.
 */
export const RIDE = {
  ok: true,
  msg: '',
  id: '123',
  metodo: '0',
  estado: 'iniciado',
  conductor: DRIVER,
  origen: ORIGIN,
  destino: DESTINATION,
  paradas: [
    { id: 'p1', estado: 'pendiente', editable: false, ...ORIGIN },
    { id: 'p2', estado: 'pendiente', editable: true, ...DESTINATION },
  ],
  estrellas: 0,
  opinion: '',
  precio: 85,
  duracion: 12,
  distancia: 3.4,
};

/** The ride with some fields changed (absent ones removed with undefined). */
export function ride(fields: Record<string, unknown> = {}): object {
  // The merge is shallow: a nested record is replaced whole, so changing one driver field takes
  // `ride({ conductor: { ...DRIVER, color: '' } })`.
  return { ...RIDE, ...fields };
}

/**
 * Written out instead of built with driverLocationPath, so a changed path shows up in tests; the
 * last part has to match DRIVER.id.
 */
export const DRIVER_NODE = 'mb_Vortrel_location_drivers/17';

/**
 * Not registered by rideTest, which prepares only the getRace answer; a test that needs routes
 * supplies it itself.
 */
export const ROUTE = {
  ok: true,
  msg: '',
  points: [ORIGIN, DESTINATION],
  distance: { text: '1.2 km', value: 1200 },
  duration: { text: '5 min', value: 300 },
};

/**
 * The single differing byte is enough to tell the two pins apart in an assertion.
 */
export const ORIGIN_PIN: MarkerIcon = { kind: 'png', bytes: new Uint8Array([1]), width: 46, height: 46 };
export const DESTINATION_PIN: MarkerIcon = { kind: 'png', bytes: new Uint8Array([2]), width: 44, height: 44 };
export const PLAIN_CAR: MarkerIcon = { kind: 'url', url: 'assets/ic_marker_car.png', width: 20, height: 40 };

export interface RideTest extends TestServices {
  store: ProcessStore;
  /**
   * Each list gains one entry whenever the controller asks for that screen, in call order.
   */
  made: {
    home: Race[];
    searches: Point[];
    chooseItem: { options: readonly string[]; title: string }[];
    itemsDriver: (readonly string[])[];
  };
  images: ProcessImages & { composedCar: ReturnType<typeof vi.fn<(color: number) => Promise<MarkerIcon>>> };
}

/** The controller of ride 123 over fresh fakes, not yet started; getRace answers `race`. */
export function rideTest(race: object = RIDE, extra: Partial<ProcessOptions> = {}): RideTest {
  const t = createTestServices();
  t.api.answer('getRace', race);
  const made: RideTest['made'] = { home: [], searches: [], chooseItem: [], itemsDriver: [] };
  const screen = (name: string) => createElement('section', { 'data-screen': name });
  // Each comma expression records its argument first and then yields the placeholder element as
  // the screen.
  const screens: ProcessScreens = {
    home: (cancelled) => (made.home.push(cancelled), screen('home')),
    search: (point) => (made.searches.push(point), screen('search')),
    chooseItem: (options, title) => (made.chooseItem.push({ options, title }), screen('chooseItem')),
    itemsDriver: (lines) => (made.itemsDriver.push(lines), screen('itemsDriver')),
  };
  // The composed car's bytes hold the alpha and red of the colour asked for: 0xFFFF0000 gives
  // [255, 255]. Colours differing only in green or blue give equal bytes, so check those through
  // the mock's calls.
  const images = {
    originPin: async () => ORIGIN_PIN,
    destinationPin: async () => DESTINATION_PIN,
    plainCar: () => PLAIN_CAR,
    composedCar: vi.fn(async (color: number): Promise<MarkerIcon> => ({
      kind: 'png',
      bytes: new Uint8Array([color >>> 24, (color >>> 16) & 0xff]),
      width: 20,
      height: 40,
    })),
  };
  // `extra` is spread last and replaces whole options; with its own `screens` or `images`, the
  // returned `made` or `images` no longer reflect what the controller uses.
  const store = createProcessController(t.services, { idRace: '123', screens, images, ...extra });
  return { ...t, store, made, images };
}

/** Lets every answer that is ready arrive (fake timers stay where they are). */
export async function settle(): Promise<void> {
  // Needs fake timers to be on. Advancing by zero flushes pending promises without reaching the
  // 40-second poll.
  await vi.advanceTimersByTimeAsync(0);
}

/** Starts the controller and lets the first load answer. */
export async function opened(t: RideTest): Promise<RideTest> {
  // start() does not wait for its load, so settle() is what lets the ride reach the store before
  // the test goes on.
  t.store.getState().start();
  await settle();
  return t;
}
