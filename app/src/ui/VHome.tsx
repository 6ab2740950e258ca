// The home screen: the map with the pin over the origin, the nearby cars and the floating
// buttons, the home panel or, in the request mode, the request panel with the auction's overlay
// (loaded on demand), and the busy overlay. The logic lives in the request controller
// (home/RequestController) and the auction's own (request/AuctionController).

import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useController, useMapHandoff, useServices } from '../kit/useController';
import type { Point } from '../models/Point';
import type { Race } from '../models/Race';
import { Nav } from '../utils/Nav';
import { UMap } from '../utils/UMap';
import { carMarkerIcon } from '../widgets/map/carMarker';
import { mapStyleJson } from '../widgets/mapStyle';
import { IconArrowBack } from '../widgets/icons';
import { IconArrowDown, IconLocationOff, IconMenu, IconMyLocation } from '../widgets/screenIcons';
import { MapView } from '../widgets/MapView';
import { Spinner } from '../widgets/Spinner';
import { CenterPin } from './home/CenterPin';
import { HomePanel } from './home/HomePanel';
import { addFavourite, pickOnMap, searchPlace } from './home/homeNavigation';
import {
  createRequestController,
  MAP_ZOOM,
  NO_ADDRESS,
  type RequestController,
  type RequestOptions,
} from './home/RequestController';
import { lazyAuction, RequestModeSlot, type PlaceScreens } from './request/RequestModeSlot';
import { VProcess } from './request/VProcess';
import { VMenu } from './VMenu';
import './home/home.css';

/**
 * Accessible names and tooltips of the floating buttons, exported so the tests find the controls
 * by them. `origin` is only a prefix: the pin's label reads like "Origen: Madero 10".
 */
export const HOME_LABELS = {
  menu: 'Menú',
  back: 'Volver al inicio',
  myLocation: 'Mi ubicación',
  origin: 'Origen',
} as const;

/**
 * Functions, so an icon is built when it is asked for and not when the module loads. The car's
 * icon is ready-made and is wrapped in a promise to fit the same type as the other two.
 */
const MARKER_ICONS: RequestOptions['markerIcons'] = {
  org: () => UMap.buildMarkerOrg(),
  dst: () => UMap.buildMarkerDst(),
  car: () => Promise.resolve(carMarkerIcon),
};

/**
 * Lets the controller open screens without importing their components. `home` renders this same
 * screen anew, and its `race` reaches the new controller as `canceledRace`.
 */
function screens(): RequestOptions['screens'] {
  return {
    process: (idRace) => <VProcess idRace={idRace} />,
    home: (race) => <VHome race={race} />,
    locationOffIcon: <IconLocationOff />,
  };
}

/** In the request mode the system back action returns to the home mode. */
function BackToHome({ ctl }: { ctl: RequestController }) {
  // A hook may not be called conditionally, so the handler has a component of its own, which VHome
  // renders only while the home mode is off.
  Nav.useBackHandler(() => ctl.getState().onBack());
  return null;
}

/**
 * Subscribes to the pin's state here instead of in VHome, so lifting the pin or loading an address
 * redraws the pin and not the whole screen.
 */
function OriginPin({ ctl, onPress }: { ctl: RequestController; onPress(): void }) {
  const lifted = useStore(ctl, (s) => s.pinLifted);
  const loading = useStore(ctl, (s) => s.addressLoading);
  // The first stop is the origin; a missing or empty list gives undefined, and the pin then shows
  // `NO_ADDRESS`. The store's hook compares by identity, so a new address shows only if the stop
  // is replaced by another object, not changed in place.
  const origin = useStore(ctl, (s) => s.race.paradas?.[0]);
  const text = origin ? origin.addressShort : NO_ADDRESS;
  return (
    <CenterPin lifted={lifted} loading={loading} onPress={onPress} label={`${HOME_LABELS.origin}: ${text}`}>
      <span className="center-pin__text">{text}</span>
      <IconArrowDown size={20} color="rgba(255, 255, 255, 0.3)" />
    </CenterPin>
  );
}

/**
 * `homeMode` chooses between two sets of controls over one map: pin, menu button and home panel,
 * or back arrow, request panel and back handler. MapView keeps its place in the tree in both, so
 * changing the mode does not make a new map. `race` is absent on an ordinary opening.
 */
export function VHome({ race }: { race?: Race }) {
  const services = useServices();
  const { nav } = services;
  const ctl = useController((s) =>
    createRequestController(s, {
      screens: screens(),
      canceledRace: race,
      markerIcons: MARKER_ICONS,
      loadStyle: () => mapStyleJson(),
      makeAuction: lazyAuction(s),
    }),
  );
  const homeMode = useStore(ctl, (s) => s.homeMode);
  const busy = useStore(ctl, (s) => s.busy);
  // Read once, on the first render. Following the store's `cameraTarget` instead would hand the
  // map a new target as the camera moves.
  const [start] = useState(() => ctl.getState().cameraTarget);
  const onMapCreated = useMapHandoff(ctl);
  const covered = Nav.useCovered();
  // Lets the controller pause its refreshing while another page lies over home. `ctl` is a
  // dependency too, so a new controller is also told the current value.
  useEffect(() => ctl.getState().setCovered(covered), [ctl, covered]);

  // A function, so the handlers read the origin at the moment of the press and not the one of the
  // last render; VHome itself does not subscribe to the race.
  const origin = () => ctl.getState().race.paradas?.[0];
  // Takes the promise of either chooser, search or map. One that resolves to undefined leaves the
  // destination, and with it the mode, as it was.
  const toDestination = (choose: Promise<Point | undefined>) =>
    void choose.then((place) => place && ctl.getState().setDestino(place));
  // Unlike `toDestination`, these give the chosen place back to the request panel, which decides
  // what to do with it. `start` here is the parameter, hiding the map's first target above.
  const places: PlaceScreens = {
    search: (start) => searchPlace(nav, start),
    choosePoint: (start) => pickOnMap(nav, start),
  };

  return (
    <main className="v-home">
      <div className="v-home__map">
        <MapView target={start} zoom={MAP_ZOOM} onMapCreated={onMapCreated} />
        {homeMode && (
          <OriginPin
            ctl={ctl}
            onPress={() =>
              void searchPlace(nav, origin()).then((place) => place && ctl.getState().setOrigin(place))
            }
          />
        )}
        <div className="v-home__fab v-home__fab--start">
          {homeMode ? (
            <button
              type="button"
              className="home-fab"
              aria-label={HOME_LABELS.menu}
              title={HOME_LABELS.menu}
              onClick={() => void Nav.drawer(<VMenu />)}
            >
              <IconMenu size={26} color="#000" />
            </button>
          ) : (
            <button
              type="button"
              className="home-fab"
              aria-label={HOME_LABELS.back}
              title={HOME_LABELS.back}
              onClick={() => ctl.getState().goHome()}
            >
              <IconArrowBack size={26} color="#000" />
            </button>
          )}
        </div>
        <div className="v-home__fab v-home__fab--end">
          <button
            type="button"
            className="home-fab"
            aria-label={HOME_LABELS.myLocation}
            title={HOME_LABELS.myLocation}
            onClick={() => void ctl.getState().myLocation()}
          >
            <IconMyLocation size={24} color="rgba(0, 0, 0, 0.87)" />
          </button>
        </div>
      </div>
      {homeMode ? (
        <HomePanel
          ctl={ctl}
          onSearch={() => toDestination(searchPlace(nav))}
          onPickOnMap={() => toDestination(pickOnMap(nav))}
          onFavourite={() => void addFavourite(nav, origin())}
        />
      ) : (
        <RequestModeSlot ctl={ctl} places={places} />
      )}
      {!homeMode && <BackToHome ctl={ctl} />}
      {busy && (
        <div className="v-home__busy" aria-busy="true">
          <Spinner size={40} strokeWidth={4} color="#fff" />
        </div>
      )}
    </main>
  );
}
