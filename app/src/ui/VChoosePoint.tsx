// A place chosen on the map: the map moves under a fixed pin that names the address below it,
// and CONFIRMAR closes the screen with that place as its result.

import { useState } from 'react';
import { useStore } from 'zustand';
import { useController, useMapHandoff, useServices } from '../kit/useController';
import type { Point } from '../models/Point';
import { IconArrowBack } from '../widgets/icons';
import { IconCheck, IconMyLocation } from '../widgets/screenIcons';
import { MapView } from '../widgets/MapView';
import { CenterPin } from './home/CenterPin';
import { MAP_ZOOM, NO_ADDRESS } from './home/RequestController';
import { createChoosePointController } from './VChoosePointController';
import './home/home.css';
import './places.css';

export const CHOOSE_TEXTS = {
  confirm: 'CONFIRMAR',
  back: 'Atrás',
  myLocation: 'Mi ubicación',
  place: 'Lugar',
} as const;

/**
 * Draws the controller's state and passes taps back to it: the pin stays fixed in the middle while
 * the map moves below. The back arrow closes without a result, and confirming is left to the
 * controller.
 */
export function VChoosePoint({ start }: { start?: Point }) {
  const { nav } = useServices();
  // Fixes the starting place at the first render, so a caller that renders again with another
  // point doesn't move a map already in use.
  const [startPoint] = useState(start);
  const ctl = useController((services) => createChoosePointController(services, startPoint));
  // Three narrow subscriptions: the screen renders again when the point, the loading flag or the
  // moving flag changes, not on other changes in the store.
  const point = useStore(ctl, (s) => s.point);
  const loading = useStore(ctl, (s) => s.addressLoading);
  const moving = useStore(ctl, (s) => s.moving);
  // Read once, so the map keeps the same target prop for its whole life and later renders don't
  // pull the camera away from where the user dragged it.
  const [target] = useState(() => ctl.getState().cameraTarget);
  // Connects the map to the controller once the map exists; the target above has to be known
  // before that, as the map is created with it.
  const onMapCreated = useMapHandoff(ctl);
  // An empty address would leave the pin without text, so the placeholder "-" stands in. Otherwise
  // the short form is shown: "Calle 19.44" for "Calle 19.44, Centro". The same text goes into the
  // pin's label.
  const text = point.address ? point.addressShort : NO_ADDRESS;

  // While the map moves, CONFIRMAR only changes its class and still takes taps, so a place can be
  // confirmed before its address has been found.
  return (
    <main className="v-choose">
      <MapView target={target} zoom={MAP_ZOOM} compass myLocationEnabled onMapCreated={onMapCreated} />
      <CenterPin lifted={moving} loading={loading} label={`${CHOOSE_TEXTS.place}: ${text}`}>
        <span className="center-pin__text center-pin__text--choose">{text}</span>
      </CenterPin>
      <div className="v-home__fab v-home__fab--start">
        <button type="button" className="home-fab" aria-label={CHOOSE_TEXTS.back} onClick={() => nav.close()}>
          <IconArrowBack size={26} color="#000" />
        </button>
      </div>
      <div className="v-home__fab v-home__fab--end">
        <button
          type="button"
          className="home-fab"
          aria-label={CHOOSE_TEXTS.myLocation}
          title={CHOOSE_TEXTS.myLocation}
          onClick={() => ctl.getState().myLocation()}
        >
          <IconMyLocation size={24} color="rgba(0, 0, 0, 0.87)" />
        </button>
      </div>
      <button
        type="button"
        className={`v-choose__confirm${moving ? ' v-choose__confirm--moving' : ''}`}
        onClick={() => ctl.getState().confirm()}
      >
        <IconCheck size={24} color="#fff" />
        {CHOOSE_TEXTS.confirm}
      </button>
    </main>
  );
}
