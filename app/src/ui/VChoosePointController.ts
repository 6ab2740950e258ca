// The map chooser's logic: the place under the fixed pin, its address looked up each time the
// camera stops, and the confirmed place.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../kit/Lifetime';
import type { Services } from '../kit/Services';
import { Point } from '../models/Point';
import type { LatLng } from '../platform/ports';
import type { MapController } from '../widgets/map/MapController';
import { lastPosition } from './home/lastPosition';

export interface ChoosePointState {
  /** The place being chosen; its address follows the camera's stops. */
  point: Point;
  cameraTarget: LatLng;
  addressLoading: boolean;
  moving: boolean;
  mapController: MapController | undefined;
  start(): void;
  dispose(): void;
  onMapCreated(map: MapController): void;
  searchAddress(): void;
  /** The my-location button. */
  myLocation(): void;
  /** CONFIRMAR: closes the screen with the place at the camera's centre. */
  confirm(): void;
}

export type ChoosePointController = StoreApi<ChoosePointState>;

/** A copy, so the caller's own record changes only when it takes the result. */
function copy(point: Point): Point {
  return Object.assign(new Point(point.lat ?? 0, point.lng ?? 0, point.address ?? ''), point);
}

export function createChoosePointController(services: Services, start?: Point): ChoosePointController {
  const { api, pref, nav } = services;
  const life = new Lifetime(services.clock);
  const point = start ? copy(start) : Point.fromLatLng(lastPosition(pref));
  let latest = 0;

  return createStore<ChoosePointState>()((set, get) => ({
    point,
    cameraTarget: point.toLatLng(),
    addressLoading: false,
    moving: false,
    mapController: undefined,

    start() {},

    dispose() {
      life.dispose();
    },

    onMapCreated(map) {
      set({ mapController: map });
      life.add(map.onCameraMoveStarted(() => set({ addressLoading: true, moving: true })));
      life.add(map.onCameraMove((target) => set({ cameraTarget: target })));
      life.add(
        map.onCameraIdle(() => {
          get().searchAddress();
          set({ moving: false });
        }),
      );
    },

    searchAddress() {
      const n = ++latest;
      set({ addressLoading: true });
      const { lat, lng } = get().cameraTarget;
      void life.guard(api.geocode(new Point(lat, lng, ''))).then((reply) => {
        // Only the lookup of the latest stop names the place under the pin.
        if (n !== latest) return;
        set({ addressLoading: false });
        if (reply.address === undefined) return;
        const next = copy(get().point);
        next.address = reply.address;
        set({ point: next });
      });
    },

    myLocation() {
      const cameraTarget = lastPosition(pref);
      set({ cameraTarget });
      get().mapController?.animateCamera(cameraTarget);
    },

    confirm() {
      const chosen = copy(get().point);
      const { lat, lng } = get().cameraTarget;
      chosen.lat = lat;
      chosen.lng = lng;
      nav.close(chosen);
    },
  }));
}
