// The ride screen's state, the operations its views call, and what the controller's parts share.

import type { Lifetime } from '../../../kit/Lifetime';
import type { Navigator, Services } from '../../../kit/Services';
import type { MapRoute } from '../../../models/MapRoute';
import type { Parada } from '../../../models/Parada';
import type { Point } from '../../../models/Point';
import { RaceState, type Race } from '../../../models/Race';
import type { Settings } from '../../../models/Settings';
import type { MapController, MarkerIcon } from '../../../widgets/map/MapController';
import type { StoreApi } from 'zustand/vanilla';

/** A screen the controller opens, made by the view (the controller itself holds no markup). */
export type Screen = Parameters<Navigator['push']>[0];

export interface ProcessScreens {
  /** The home screen, handed the ride that was cancelled, which offers to look for drivers again. */
  home(cancelled: Race): Screen;
  /** The place search, starting at `point`; its close result is the chosen place. */
  search(point: Point): Screen;
  /** The sheet of ready-made messages; closes with the chosen or typed text. */
  chooseItem(options: readonly string[], title: string): Screen;
  /** The sheet of the driver's data. */
  itemsDriver(lines: readonly string[]): Screen;
}

export interface ProcessImages {
  originPin(): Promise<MarkerIcon>;
  destinationPin(): Promise<MarkerIcon>;
  /** The car as shipped, for a driver without a colour. */
  plainCar(): MarkerIcon;
  /** The car with its front layer in `color` (0xAARRGGBB). */
  composedCar(color: number): Promise<MarkerIcon>;
}

export interface ProcessOptions {
  idRace: string;
  screens: ProcessScreens;
  images: ProcessImages;
}

/** Which view the screen shows for the ride as last loaded. */
export type ProcessView = 'loading' | 'pay' | 'ride';

export function viewOf(race: Race | undefined): ProcessView {
  if (!race) return 'loading';
  return race.estado === RaceState.finalizado || race.estado === RaceState.pagado ? 'pay' : 'ride';
}

export interface ProcessState {
  readonly idRace: string;
  /** The ride as last loaded; absent until the first successful load. */
  race: Race | undefined;
  settings: Settings;
  /** The rating being edited on the payment view. */
  rating: number;
  /** The rating comment. */
  comment: string;
  driverPoint: Point | undefined;
  /** The line on the map: the full route or the driver's route, whichever arrived last. */
  route: MapRoute | undefined;
  /** The route from the driver to the current target; feeds the arrival banner. */
  driverRoute: MapRoute | undefined;
  map: MapController | undefined;
  /** A request started by this screen is running. */
  loading: boolean;
  /** The running reload came from a resume or a push message: no blocking overlay. */
  quietRefresh: boolean;
  /** Lets the next driver position ask for the driver's route (see driverTracking.ts). */
  routeRequestAllowed: boolean;
  originPin: MarkerIcon | undefined;
  destinationPin: MarkerIcon | undefined;
  carIcon: MarkerIcon | undefined;

  start(): void;
  dispose(): void;
  loadRace(): Promise<void>;
  loadDriverLocation(): Promise<void>;
  startLocationDriver(): void;
  loadRouteDriverToOrigin(): Promise<void>;
  loadMapRoute(): Promise<void>;
  loadMarkerCar(): Promise<void>;
  /** The map view is ready (or gone, with undefined). */
  onMapCreated(map: MapController | undefined): void;
  /** Moves the camera to the device's last stored position. */
  myLocation(): void;
  setRating(rating: number): void;
  setComment(comment: string): void;

  showDriver(): void;
  sendMessage(): Promise<void>;
  callDriver(): Promise<void>;
  sendPanic(): Promise<void>;
  cancelRace(): Promise<void>;
  /** Opens the place search for `parada` and sends the picked place as its new point. */
  changeDestination(parada: Parada): Promise<void>;
  reviewRace(): Promise<void>;
}

export type ProcessStore = StoreApi<ProcessState>;

/** What the parts of the controller share: the store, the Services and the one Lifetime. */
export interface ProcessContext {
  get(): ProcessState;
  set(partial: Partial<ProcessState>): void;
  services: Services;
  life: Lifetime;
  options: ProcessOptions;
  /** Whether one of the passenger's blocking actions (panic, cancel, change of stop, rating) runs. */
  acting: { running: boolean };
}
