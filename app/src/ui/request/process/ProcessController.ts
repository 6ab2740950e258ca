// The ride screen's state and logic: it loads the ride, follows the driver from the realtime node
// and a 40-second poll, asks for the routes, builds the car image and reacts to each ride state.
// The passenger's actions live in rideActions.ts, the following of the driver in driverTracking.ts.

import { createStore } from 'zustand/vanilla';
import { Lifetime } from '../../../kit/Lifetime';
import type { Services } from '../../../kit/Services';
import { RaceState, type Race } from '../../../models/Race';
import type { OsName } from '../../../platform/ports';
import { Util } from '../../../utils/Util';
import type { MarkerIcon } from '../../../widgets/map/MapController';
import { Listeners } from '../../Listeners';
import { createDriverTracking } from './driverTracking';
import type { ProcessContext, ProcessOptions, ProcessState, ProcessStore } from './processState';
import { createRideActions } from './rideActions';
import { getMapMarkers, getMapPolylines } from './rideMap';

export function createProcessController(services: Services, options: ProcessOptions): ProcessStore {
  const { api, pref, ports, alert, nav, log } = services;
  const life = new Lifetime(services.clock);
  const acting = { running: false };
  let os: OsName = 'android';
  let disposed = false;
  // Car images are built one after another as loads arrive; only the latest one's is kept.
  let carRequests = 0;

  const store: ProcessStore = createStore<ProcessState>()((set, get) => {
    const ctx: ProcessContext = { get, set, services, life, options, acting };
    const tracking = createDriverTracking(ctx);
    const actions = createRideActions(ctx);

    const onRaceState = (idRace: string) => {
      const { race } = get();
      if (!race || race.id !== idRace) return;
      set({ quietRefresh: true });
      void get().loadRace();
    };

    function onLoaded(race: Race): void {
      if (race.estado === RaceState.cancelado) {
        const verify = pref.getVerify();
        verify.id_race = 0;
        verify.num_races = 0;
        pref.setVerify(verify);
        nav.replace(options.screens.home(race));
        return;
      }
      set({
        // A blocking action still running keeps the screen blocked past this answer.
        loading: acting.running,
        quietRefresh: false,
        race,
        rating: race.estrellas ?? 0,
        comment: race.opinion ?? '',
      });
      tracking.startPoll();
      get().startLocationDriver();
      void get().loadMapRoute();
      void get().loadMarkerCar();
    }

    /** Keeps the map's markers and line in step with the state they are drawn from. */
    function drawMap(state: ProcessState): void {
      const { map, race } = state;
      if (!map) return;
      const drawn = { ...state, paradas: race?.paradas };
      map.setMarkers(getMapMarkers(drawn));
      map.setPolylines(getMapPolylines(drawn, os));
    }

    const drawnFields: (keyof ProcessState)[] = [
      'map',
      'race',
      'driverPoint',
      'carIcon',
      'originPin',
      'destinationPin',
      'route',
    ];

    return {
      idRace: options.idRace,
      race: undefined,
      settings: pref.getSettings(),
      rating: 0,
      comment: '',
      driverPoint: undefined,
      route: undefined,
      driverRoute: undefined,
      map: undefined,
      loading: false,
      quietRefresh: false,
      routeRequestAllowed: true,
      originPin: undefined,
      destinationPin: undefined,
      carIcon: undefined,

      start() {
        if (disposed) return;
        set({ settings: pref.getSettings() });
        void get().loadRace();
        Listeners.onRaceState = onRaceState;
        life.add(() => {
          if (Listeners.onRaceState === onRaceState) Listeners.onRaceState = undefined;
        });
        life.add(
          ports.lifecycle.onResume(
            life.callback(() => {
              log('VProcess = RESUMED');
              set({ quietRefresh: true, routeRequestAllowed: true });
              void get().loadRace();
            }),
          ),
        );
        life.add(ports.lifecycle.onPause(life.callback(() => log('VProcess = PAUSED'))));
        life.add(
          store.subscribe((state, prev) => {
            if (drawnFields.some((field) => state[field] !== prev[field])) drawMap(state);
          }),
        );
        void life.guard(ports.appInfo.info()).then(
          (info) => {
            os = info.os;
            drawMap(get());
          },
          () => undefined,
        );
        const { images } = options;
        void life.guard(images.originPin()).then(
          (originPin) => set({ originPin }),
          () => undefined,
        );
        void life.guard(images.destinationPin()).then(
          (destinationPin) => set({ destinationPin }),
          () => undefined,
        );
      },

      dispose() {
        if (disposed) return;
        disposed = true;
        log('VProcess = DISPOSE');
        life.dispose();
      },

      async loadRace() {
        set({ loading: true });
        const race = await life.guard(api.getRace(options.idRace));
        if (race.ok !== true) {
          set({ loading: acting.running });
          await life.guard(alert.error(race.msg));
          nav.close();
          return;
        }
        onLoaded(race);
      },

      ...tracking.operations,

      async loadMarkerCar() {
        const driver = get().race?.conductor;
        if (!driver) return;
        const color = driver.color;
        const asked = ++carRequests;
        let icon: MarkerIcon;
        try {
          icon = Util.notEmpty(color)
            ? await life.guard(options.images.composedCar(Util.colorHex(color)))
            : options.images.plainCar();
        } catch {
          // A colour that is not hexadecimal, or layers that would not decode: the plain car.
          icon = options.images.plainCar();
        }
        if (asked === carRequests) set({ carIcon: icon });
      },

      onMapCreated(map) {
        // The map view starts with the app's style itself, so there is none to apply here.
        set({ map });
      },

      myLocation() {
        get().map?.animateCamera(pref.getPoint().toLatLng());
      },

      setRating(rating) {
        set({ rating });
      },

      setComment(comment) {
        set({ comment });
      },

      ...actions,
    };
  });
  return store;
}
