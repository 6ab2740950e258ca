// The home screen's logic: the race being assembled, the origin under the pin, the camera, the
// device position, the nearby cars, the recent places, the fare quote and the route, and the way
// to the ride screen. The fare auction runs in its own controller, made by `makeAuction`, and
// works on this one's race through an `AuctionHost`.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../../kit/Lifetime';
import type { Alerts, Screen, Services } from '../../kit/Services';
import type { MapBounds } from '../../models/MapBounds';
import { Parada } from '../../models/Parada';
import { PlaceKind, Point } from '../../models/Point';
import { Race } from '../../models/Race';
import type { Settings } from '../../models/Settings';
import type { User } from '../../models/User';
import type { Verify } from '../../models/Verify';
import type { LatLng } from '../../platform/ports';
import type { MapController, MarkerIcon } from '../../widgets/map/MapController';
import { Listeners } from '../Listeners';
import { drawHomeMap, type HomeMapState } from './homeMap';
import { lastPosition } from './lastPosition';
import { NearbyDrivers } from './NearbyDrivers';

/** What the auction may do with the request it runs on. */
export interface AuctionHost {
  getRace(): Race;
  setRace(race: Race): void;
  setBusy(busy: boolean): void;
  goHome(): void;
  goProcess(idRace: string): void;
}

/** What the request needs of the auction. */
export interface AuctionControls {
  requestSubasta(): void | Promise<void>;
  cancelTimer(): void;
  dispose(): void;
}

export const MAP_ZOOM = 15;
export const BOUNDS_PADDING = 50;
/** Shown while no address is known for the origin. */
export const NO_ADDRESS = '-';

export const HOME_TEXTS = {
  canceledTitle: 'Servicio cancelado',
  canceledMessage: '¿Quieres seguir buscando conductores?',
  canceledAccept: 'Buscar',
  noGpsTitle: 'Sin ubicación',
  noGpsMessage: ', necesitamos que actives el GPS de tu dispositivo para ofrecerte un mejor servicio',
  noGpsAccept: 'Activar GPS',
  noGpsCancel: 'Ahora no',
} as const;

/** The screens and pictures the controller opens or shows, made by the view. */
export interface HomeScreens {
  /** The ride screen of one ride. */
  process(idRace: string): Screen;
  /** A new home screen that offers to restart a ride the driver cancelled. */
  home(race: Race): Screen;
  /** The icon of the "Sin ubicación" question. */
  locationOffIcon?: NonNullable<Parameters<Alerts['confirm']>[1]>['icon'];
}

/** The three marker pictures, made once; a failure leaves the map's default marker. */
export interface MarkerIcons {
  org(): Promise<MarkerIcon>;
  dst(): Promise<MarkerIcon>;
  car(): Promise<MarkerIcon>;
}

export interface RequestOptions {
  screens: HomeScreens;
  /** The ride a driver cancelled, when the screen was opened to offer its restart. */
  canceledRace?: Race;
  makeAuction?: (host: AuctionHost) => StoreApi<AuctionControls>;
  markerIcons?: MarkerIcons;
  /** The map style as JSON text, applied when the map is ready; absent: the map keeps its own. */
  loadStyle?: () => Promise<string>;
}

export interface RequestState extends Omit<HomeMapState, 'paradas'> {
  user: User;
  settings: Settings;
  startAnswer: Verify;
  race: Race;
  hideHomeRow: boolean;
  hideWorkRow: boolean;
  addressLoading: boolean;
  fareLoading: boolean;
  busy: boolean;
  /** The pin is lifted while the camera moves (the view animates it). */
  pinLifted: boolean;
  mapController: MapController | undefined;
  cameraTarget: LatLng;
  lastDestinations: Point[];
  /** The running auction's controls, when an auction factory was given. */
  auction: StoreApi<AuctionControls> | undefined;

  start(): void;
  dispose(): void;
  onMapCreated(map: MapController): Promise<void>;
  detectCurrentLocation(): void;
  checkEnabledGPS(): Promise<boolean>;
  searchHomeAddress(): void;
  loadOnlineDrivers(): void;
  loadLastDestinations(): void;
  setRaceTypeServiceDefault(): void;
  setDestino(point: Point): void;
  pointChanged(point?: Point): void;
  fareCalculate(): void;
  loadMapRoute(): void;
  setMapBounds(bounds: MapBounds | undefined): void;
  goHome(): void;
  goProcess(idRace: string): void;
  startRaceCanceled(race: Race): void;
  cancelTimer(): void;
  setRace(race: Race): void;
  setBusy(busy: boolean): void;
  /** The chosen place becomes the camera's centre (the origin follows at the next idle). */
  setOrigin(point: Point): void;
  onCameraMoveStarted(): void;
  onCameraMove(target: LatLng): void;
  onCameraIdle(): void;
  /** The my-location button. */
  myLocation(): Promise<void>;
  /** The system back action: true when the screen took it (the request mode goes home). */
  onBack(): boolean;
  /** Whether another page covers the screen (the nearby cars are then not refreshed). */
  setCovered(covered: boolean): void;
}

export type RequestController = StoreApi<RequestState>;

function emptyOrigin(): Parada {
  return new Parada();
}

/** A copy of the race, so a change is a new value for whoever draws it. */
function copyRace(race: Race): Race {
  return Object.assign(new Race(), race);
}

/** Hands out request numbers so that only the answer to the latest request is applied. */
class Latest {
  private n = 0;
  next(): number {
    return ++this.n;
  }
  /** Makes every answer still on its way stale. */
  drop(): void {
    this.n++;
  }
  is(n: number): boolean {
    return n === this.n;
  }
}

export function createRequestController(services: Services, options: RequestOptions): RequestController {
  const { api, pref, ports, alert, nav, log } = services;
  const life = new Lifetime(services.clock);
  const geocodes = new Latest();
  const quotes = new Latest();
  const routes = new Latest();
  const driverLists = new Latest();
  let covered = false;
  let paused = false;
  let offMap: (() => void) | undefined;

  const user = pref.getUser();
  const settings = pref.getSettings();
  const startAnswer = pref.getVerify();

  function initialRace(): Race {
    const race = new Race();
    race.ok = false;
    race.msg = '';
    race.referencia = '';
    race.metodo = user.method;
    race.paradas = [emptyOrigin()];
    return race;
  }

  const store = createStore<RequestState>()((set, get) => {
    const update = (change: (race: Race) => void) => {
      const race = copyRace(get().race);
      change(race);
      set({ race });
    };
    const paradas = () => get().race.paradas ?? [];
    const map = () => get().mapController;
    const poller = new NearbyDrivers(life, settings.tiempo_rastreo, () => get().loadOnlineDrivers());
    const pollerWanted = () => get().homeMode && !covered && !paused;
    const syncPoller = (refreshOnResume = false) => poller.update(pollerWanted(), refreshOnResume);

    const host: AuctionHost = {
      getRace: () => get().race,
      setRace: (race) => get().setRace(race),
      setBusy: (busy) => get().setBusy(busy),
      goHome: () => get().goHome(),
      goProcess: (idRace) => get().goProcess(idRace),
    };

    return {
      user,
      settings,
      startAnswer,
      race: initialRace(),
      homeMode: true,
      hideHomeRow: false,
      hideWorkRow: false,
      addressLoading: true,
      fareLoading: false,
      busy: false,
      pinLifted: false,
      mapController: undefined,
      cameraTarget: lastPosition(pref),
      route: undefined,
      lastDestinations: [],
      onlineDrivers: [],
      markerOrg: undefined,
      markerDst: undefined,
      markerCar: undefined,
      os: 'android',
      auction: undefined,

      start() {
        get().setRaceTypeServiceDefault();
        get().detectCurrentLocation();
        syncPoller();
        life.add(
          ports.lifecycle.onPause(() => {
            paused = true;
            syncPoller();
          }),
        );
        life.add(
          ports.lifecycle.onResume(() => {
            paused = false;
            syncPoller(true);
          }),
        );
        if (options.makeAuction) set({ auction: options.makeAuction(host) });
        life.guard(ports.appInfo.info()).then(
          (info) => set({ os: info.os }),
          () => undefined,
        );
        loadIcons();
        get().loadLastDestinations();
        const canceled = options.canceledRace;
        if (canceled) {
          // After the first frame, so the question opens over the drawn screen.
          life.frame(() => {
            void life
              .guard(
                alert.confirm(HOME_TEXTS.canceledTitle, {
                  message: HOME_TEXTS.canceledMessage,
                  optAccept: HOME_TEXTS.canceledAccept,
                }),
              )
              .then((accepted) => {
                if (accepted === true) get().startRaceCanceled(canceled);
              });
          });
        }
      },

      dispose() {
        offMap?.();
        get().auction?.getState().dispose();
        life.dispose();
      },

      async onMapCreated(controller) {
        log('onMapCreated(');
        offMap?.();
        set({ mapController: controller });
        offMap = life.add(connectMap(controller));
        if (options.loadStyle) {
          life.guard(options.loadStyle()).then(
            (style) => controller.setStyle(style),
            (error: unknown) => log(`map_style.error: ${String(error)}`),
          );
        }
        Listeners.setupFirebase({
          services,
          openHome: (race) => nav.replace(options.screens.home(race)),
        });
        const enabled = await life.guard(get().checkEnabledGPS());
        const { id_race: idRace, num_races: numRaces } = get().startAnswer;
        if (enabled && idRace !== undefined && idRace > 0 && numRaces === 1) get().goProcess(String(idRace));
      },

      detectCurrentLocation() {
        life.add(
          ports.location.watchPosition((position) => {
            pref.setPoint(new Point(position.lat, position.lng, ''));
          }),
        );
      },

      async checkEnabledGPS() {
        const enabled = await life.guard(ports.location.isServiceEnabled()).catch(() => false);
        if (enabled) return true;
        void life
          .guard(
            alert.confirm(HOME_TEXTS.noGpsTitle, {
              icon: options.screens.locationOffIcon,
              message: `${get().user.nombre ?? ''}${HOME_TEXTS.noGpsMessage}`,
              optAccept: HOME_TEXTS.noGpsAccept,
              optCancel: HOME_TEXTS.noGpsCancel,
            }),
          )
          .then(async (accepted) => {
            if (accepted !== true) return;
            const info = await life.guard(ports.appInfo.info()).catch(() => undefined);
            if (info?.os === 'android') void ports.location.openSettings().catch(() => false);
          });
        return false;
      },

      searchHomeAddress() {
        const n = geocodes.next();
        set({ addressLoading: true });
        const target = get().cameraTarget;
        void life.guard(api.geocode(new Point(target.lat, target.lng, ''))).then((reply) => {
          // An older lookup answering late would put a stale address under the pin.
          if (!geocodes.is(n)) return;
          set({ addressLoading: false });
          if (reply.address === undefined) return;
          update((race) => {
            race.paradas = [Parada.fromPoint(reply), ...paradas().slice(1)];
          });
        });
      },

      loadOnlineDrivers() {
        if (!get().homeMode) return;
        const n = driverLists.next();
        const target = get().cameraTarget;
        void life.guard(api.getOnlineDrivers(new Point(target.lat, target.lng, ''))).then((reply) => {
          if (reply.ok !== true || !driverLists.is(n)) return;
          set({ onlineDrivers: reply.items });
        });
      },

      loadLastDestinations() {
        void life.guard(api.getLastDestinations()).then((reply) => {
          if (reply.ok !== true) return;
          const lastDestinations = reply.items.slice(0, 3);
          const has = (kind: number) => lastDestinations.some((p) => p.course === kind);
          set((s) => ({
            lastDestinations,
            // Once a place of that kind exists, its shortcut is no longer offered.
            hideHomeRow: s.hideHomeRow || has(PlaceKind.home),
            hideWorkRow: s.hideWorkRow || has(PlaceKind.work),
          }));
        });
      },

      setRaceTypeServiceDefault() {
        const first = get().startAnswer.type_services?.[0];
        if (first) update((race) => (race.id_type_service = first.id));
      },

      setDestino(point) {
        set({ homeMode: false });
        syncPoller();
        update((race) => {
          race.paradas = [...paradas(), Parada.fromPoint(point)];
        });
        get().pointChanged(point);
      },

      pointChanged(point) {
        if (point) map()?.moveCamera(point.toLatLng());
        get().fareCalculate();
        get().loadMapRoute();
      },

      fareCalculate() {
        const stops = paradas();
        if (get().homeMode || stops.length <= 1) return;
        const n = quotes.next();
        set({ fareLoading: true });
        void life.guard(api.fareCalculate(stops, get().race.id_type_service)).then((reply) => {
          // A quote for points or a service type since changed would show a wrong price.
          if (!quotes.is(n)) return;
          set({ fareLoading: false });
          if (reply.ok !== true) return;
          update((race) => {
            race.precio = reply.monto;
            race.precio_promo = reply.monto_promo;
          });
        });
      },

      loadMapRoute() {
        const stops = paradas();
        if (stops.length <= 1) return;
        const n = routes.next();
        void life.guard(api.getMapRouteMulti(stops)).then((reply) => {
          if (reply.ok !== true || get().homeMode || !routes.is(n)) return;
          set({ route: reply });
          get().setMapBounds(reply.bounds);
        });
      },

      setMapBounds(bounds) {
        const { southwest, northeast } = bounds ?? {};
        if (!southwest || !northeast) return;
        map()?.fitBounds(
          { southwest: southwest.toLatLng(), northeast: northeast.toLatLng() },
          BOUNDS_PADDING,
        );
      },

      goHome() {
        get().setRaceTypeServiceDefault();
        quotes.drop();
        routes.drop();
        update((race) => {
          race.id = '';
          race.referencia = '';
          race.fecha_programado = 0;
          race.precio = undefined;
          race.precio_promo = undefined;
          race.precio_subasta = 0;
          race.paradas = [emptyOrigin()];
        });
        const cameraTarget = lastPosition(pref);
        set({ homeMode: true, route: undefined, fareLoading: false, cameraTarget });
        syncPoller();
        map()?.animateCamera(cameraTarget);
      },

      goProcess(idRace) {
        void nav.push(options.screens.process(idRace));
      },

      startRaceCanceled(canceled) {
        const race = new Race();
        race.ok = false;
        race.msg = '';
        race.id = canceled.id;
        race.id_type_service = canceled.id_type_service;
        race.referencia = canceled.referencia;
        race.metodo = canceled.metodo;
        race.paradas = canceled.paradas?.length ? [...canceled.paradas] : [emptyOrigin()];
        race.precio = canceled.precio;
        race.precio_promo = canceled.precio_promo;
        race.fecha_programado = canceled.fecha_programado;
        set({ race, homeMode: false });
        syncPoller();
        get().loadMapRoute();
        void get().auction?.getState().requestSubasta();
      },

      cancelTimer() {
        get().auction?.getState().cancelTimer();
      },

      setRace(race) {
        set({ race: copyRace(race) });
      },

      setBusy(busy) {
        set({ busy });
      },

      setOrigin(point) {
        const cameraTarget = point.toLatLng();
        set({ cameraTarget });
        map()?.moveCamera(cameraTarget);
      },

      onCameraMoveStarted() {
        log('onCameraMoveStarted(');
        if (get().homeMode) set({ pinLifted: true, addressLoading: true });
      },

      onCameraMove(target) {
        set({ cameraTarget: target });
      },

      onCameraIdle() {
        log('onCameraIdle(');
        if (!get().homeMode) return;
        set({ pinLifted: false });
        get().searchHomeAddress();
        get().loadOnlineDrivers();
      },

      async myLocation() {
        const enabled = await life.guard(get().checkEnabledGPS());
        if (!enabled) return;
        const cameraTarget = lastPosition(pref);
        set({ cameraTarget });
        const route = get().route;
        if (route) get().setMapBounds(route.bounds);
        else map()?.animateCamera(cameraTarget, MAP_ZOOM);
      },

      onBack() {
        if (get().homeMode) return false;
        get().goHome();
        return true;
      },

      setCovered(isCovered) {
        if (covered === isCovered) return;
        covered = isCovered;
        syncPoller(true);
      },
    };
  });

  function loadIcons(): void {
    const icons = options.markerIcons;
    if (!icons) return;
    const keep = (key: 'markerOrg' | 'markerDst' | 'markerCar', make: () => Promise<MarkerIcon>) =>
      life.guard(make()).then(
        (icon) => store.setState({ [key]: icon }),
        (error: unknown) => log(`marker.error: ${key}: ${String(error)}`),
      );
    void keep('markerOrg', () => icons.org());
    void keep('markerDst', () => icons.dst());
    void keep('markerCar', () => icons.car());
  }

  /** Camera events to the controller, and every change of what the map shows to the map. */
  function connectMap(controller: MapController): () => void {
    const s = () => store.getState();
    drawHomeMap(controller, mapState(s()));
    const offs = [
      controller.onCameraMoveStarted(() => s().onCameraMoveStarted()),
      controller.onCameraMove((target) => s().onCameraMove(target)),
      controller.onCameraIdle(() => s().onCameraIdle()),
      store.subscribe((next, prev) => drawHomeMap(controller, mapState(next), mapState(prev))),
    ];
    return () => offs.forEach((off) => off());
  }

  return store;
}

/** The fields the map draws, with the stops taken out of the race. */
function mapState(s: RequestState): HomeMapState {
  return { ...s, paradas: s.race.paradas ?? [] };
}
