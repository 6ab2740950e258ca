// Following the driver: the realtime position node, the 40-second poll, the driver's route with
// its throttle, and the ride's full route.
//
// The throttle: a driver position may ask for the driver's route only while
// `routeRequestAllowed` is set, and asking clears it. Only a successful poll and a resume set it
// again, so a realtime stream reporting every few hundred milliseconds still starts at most one
// route request between two polls, while the car marker follows every value.

import type { Timer } from '../../../kit/Lifetime';
import type { Point } from '../../../models/Point';
import { RaceState } from '../../../models/Race';
import { driverLocationPath, readDriverPosition } from './driverPosition';
import { viewOf, type ProcessContext, type ProcessState } from './processState';

/** The poll of the driver's position; a fixed period, not a server setting. */
export const POLL_MS = 40_000;

export const ROUTE_BUSY_LINE = 'todavia no se completa la ultima peticion';

type TrackingOperations = Pick<
  ProcessState,
  'loadDriverLocation' | 'startLocationDriver' | 'loadRouteDriverToOrigin' | 'loadMapRoute'
>;

export function createDriverTracking({ get, set, services, life }: ProcessContext) {
  const { api, ports, debug } = services;
  let pollTimer: Timer | undefined;
  /** The driver whose node is followed, and the end of that subscription. */
  let followed: { idDriver: string; end: () => void } | undefined;

  /** The camera follows the driver, but only while the ride view with its map is shown. */
  function moveCameraToDriver(): void {
    const { map, driverPoint, race } = get();
    if (map && driverPoint && viewOf(race) === 'ride') map.animateCamera(driverPoint.toLatLng());
  }

  const onDriverPosition = life.callback((value: unknown) => {
    const point = readDriverPosition(value);
    if (!point) return;
    set({ driverPoint: point });
    moveCameraToDriver();
    void get().loadRouteDriverToOrigin();
  });

  const operations: TrackingOperations = {
    async loadDriverLocation() {
      const idDriver = get().race?.conductor?.id;
      if (!idDriver) return;
      const point = await life.guard(api.getDriverLocation(idDriver));
      if (point.ok !== true || !hasPosition(point)) return;
      set({ routeRequestAllowed: true, driverPoint: point });
      void get().loadRouteDriverToOrigin();
      moveCameraToDriver();
    },

    startLocationDriver() {
      const idDriver = get().race?.conductor?.id;
      if (!idDriver || followed?.idDriver === idDriver) return;
      // A ride handed to another driver follows the new car: the old node would move a marker
      // that is no longer coming. One subscription at a time all the same.
      followed?.end();
      followed = { idDriver, end: () => undefined };
      followed.end = life.add(ports.realtimeDb.subscribe(driverLocationPath(idDriver), onDriverPosition));
    },

    async loadRouteDriverToOrigin() {
      if (!get().routeRequestAllowed) {
        debug(ROUTE_BUSY_LINE);
        return;
      }
      set({ routeRequestAllowed: false });
      const { driverPoint, race } = get();
      if (!driverPoint || !race || race.estado === RaceState.finalizado) return;
      const target = race.estado === RaceState.iniciado ? race.origen : race.destino;
      if (!target) return;
      const route = await life.guard(api.getMapRoute(driverPoint, target));
      if (route.ok === true) set({ route, driverRoute: route });
    },

    async loadMapRoute() {
      const { race, driverPoint } = get();
      const paradas = race?.paradas ?? [];
      if (!race || paradas.length <= 1) return;
      const points: Point[] = [];
      if (race.estado === RaceState.iniciado && driverPoint) points.push(driverPoint);
      points.push(...paradas);
      const route = await life.guard(api.getMapRouteMulti(points));
      if (route.ok === true) set({ route });
    },
  };

  return {
    operations,
    /** Creates the poll once; there is no tick at once. */
    startPoll(): void {
      pollTimer ??= life.interval(POLL_MS, () => void get().loadDriverLocation());
    },
  };
}

/** A position answer without coordinates would put the car at 0, 0. */
function hasPosition(point: Point): boolean {
  return typeof point.lat === 'number' && typeof point.lng === 'number';
}
