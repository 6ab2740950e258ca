// The ride view: the map with the car, the stops and the route; the state banner, the driver
// card, the stops, the ride's figures and the SOS and cancel buttons; the blocking overlay.

import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useMapHandoff, useServices } from '../../../kit/useController';
import { RaceState } from '../../../models/Race';
import { Config } from '../../../utils/Config';
import { Util } from '../../../utils/Util';
import {
  IconChevronLeft,
  IconEdit,
  IconMessage,
  IconMyLocation,
  IconPhone,
  IconStar,
} from '../../../widgets/screenIcons';
import { MapView } from '../../../widgets/MapView';
import { Spinner } from '../../../widgets/Spinner';
import { MySeparator } from '../../MySeparator';
import { DriverPhoto } from './DriverPhoto';
import type { ProcessStore } from './processState';
import { driverName, driverSummary, RIDE_TEXTS, stateBanner, stopLabel, stopPending } from './rideTexts';
import './process.css';

/** The map's zoom when the screen opens, on the ride's origin. */
export const RIDE_ZOOM = 16;

/** Height of one stop row; the dashed line joining the marks spans the rows but the last. */
const STOP_ROW = 44;

/**
 * Reads from the store just the start position and the live flag, so driver positions arriving by
 * the realtime node or the poll don't re-render the map through it; the controller moves markers
 * and camera on the map object directly.
 */
function RideMap({ store }: { store: ProcessStore }) {
  const { nav } = useServices();
  // The state initializer runs once per mount, so the target stays the origin known at that
  // moment, and a reload that brings a changed ride does not pull the camera back. Without an
  // origin the map opens at 0, 0. Later camera moves come from moveCameraToDriver and myLocation.
  const [origin] = useState(() => store.getState().race?.origen?.toLatLng() ?? { lat: 0, lng: 0 });
  const live = useStore(store, (s) => s.race?.estado === RaceState.en_camino);
  // `map` is among the controller's drawn fields, so storing it paints at once whatever pins, car
  // and route have already loaded. While it is undefined, drawMap, moveCameraToDriver and
  // myLocation do nothing.
  const onMapCreated = useMapHandoff(store);
  // The map's controller ends with the map: the screen forgets it when the map goes.
  useEffect(() => () => store.getState().onMapCreated(undefined), [store]);

  return (
    <div className="ride-map">
      <MapView target={origin} zoom={RIDE_ZOOM} compass myLocationEnabled onMapCreated={onMapCreated} />
      <div className="ride-map__bar">
        <button
          type="button"
          className="icon-button round-button"
          aria-label={RIDE_TEXTS.back}
          onClick={() => nav.close()}
        >
          <IconChevronLeft size={34} color="rgba(0, 0, 0, 0.87)" />
        </button>
        <span className="ride-map__middle">
          {live && <span className="ride-live">{RIDE_TEXTS.live}</span>}
        </span>
        <button
          type="button"
          className="icon-button round-button round-button--small"
          aria-label={RIDE_TEXTS.myLocation}
          onClick={() => store.getState().myLocation()}
        >
          <IconMyLocation size={20} color="rgba(0, 0, 0, 0.87)" />
        </button>
      </div>
    </div>
  );
}

function StateBanner({ store }: { store: ProcessStore }) {
  const race = useStore(store, (s) => s.race);
  // Taken from `driverRoute` and not from `route`: loadMapRoute overwrites `route` with the whole
  // ride's line, which says nothing about when the driver arrives. A failed route request leaves
  // the previous value in place.
  const driverRoute = useStore(store, (s) => s.driverRoute);
  const banner = race && stateBanner(race, driverRoute);
  if (!banner) return null;
  return (
    <p className="ride-banner" role="status" style={{ background: Config.css(banner.color) }}>
      <span className="shimmer">{banner.text}</span>
    </p>
  );
}

/**
 * Appears once a loaded ride carries a `conductor`, and goes away again if a reload comes without
 * one. Until then LoadingLine shows the busy state in its place.
 */
function DriverCard({ store }: { store: ProcessStore }) {
  const race = useStore(store, (s) => s.race);
  const driver = race?.conductor;
  if (!race || !driver) return null;
  // Operations are read without subscribing: they are created once with the store, and `set`
  // merges partial state, so the references taken here stay valid across updates.
  const { showDriver, sendMessage, callDriver } = store.getState();
  return (
    <div className="ride-driver">
      <button
        type="button"
        className="ride-driver__photo"
        aria-label={RIDE_TEXTS.driverData}
        onClick={showDriver}
      >
        <DriverPhoto driver={driver} size={50} />
      </button>
      <div className="ride-driver__texts">
        <p className="ride-driver__name">{driverName(driver)}</p>
        <p className="ride-driver__car">
          <IconStar size={18} color={Config.css(0xfffacd03)} />
          <span>{driverSummary(race)}</span>
        </p>
      </div>
      <button
        type="button"
        className="ride-driver__action"
        aria-label={RIDE_TEXTS.message}
        onClick={() => void sendMessage()}
      >
        <IconMessage size={20} color="#fff" />
      </button>
      <button
        type="button"
        className="ride-driver__action"
        aria-label={RIDE_TEXTS.call}
        onClick={() => void callDriver()}
      >
        <IconPhone size={20} color="#fff" />
      </button>
    </div>
  );
}

/** A thin line; it carries a sweeping highlight while a quiet reload runs or no driver is known. */
function LoadingLine({ store }: { store: ProcessStore }) {
  // Counterpart of `blocked` in RideView: a reload after a resume or a push message animates this
  // line instead of covering the screen. With no driver the line is busy even when no request is
  // running, because the ride is still waiting for one.
  const busy = useStore(store, (s) => s.quietRefresh || !s.race?.conductor);
  return (
    <div
      className={busy ? 'ride-line ride-line--busy' : 'ride-line'}
      role={busy ? 'progressbar' : undefined}
      aria-label={busy ? RIDE_TEXTS.updating : undefined}
    />
  );
}

function RideStops({ store }: { store: ProcessStore }) {
  // The empty-array fallback stays outside the selector. Inside, it would return a new array on
  // every call, which never compares equal to the previous one, and the component could re-render
  // without end.
  const paradas = useStore(store, (s) => s.race?.paradas) ?? [];
  const { changeDestination } = store.getState();
  // The joining line is one row shorter than the list, so it runs from the first mark to the last:
  // two stops give 44 px, three give 88 px. One stop or none gives no line.
  return (
    <div className="ride-stops">
      {paradas.length > 1 && (
        <div className="ride-stops__line" style={{ height: STOP_ROW * (paradas.length - 1) }}>
          <MySeparator color={0x1f000000} />
        </div>
      )}
      <ol className="ride-stops__list">
        {paradas.map((parada, i) => {
          // The position in `paradas` carries meaning: index 0 gets the origin mark, and
          // loadMapRoute sends the stops in this same order as the points of the route.
          const label = stopLabel(parada, i);
          return (
            <li key={parada.id ?? i} className="ride-stop">
              <span
                className={i === 0 ? 'ride-stop__mark ride-stop__mark--origin' : 'ride-stop__mark'}
                style={{ borderColor: stopPending(parada) ? 'rgba(0, 0, 0, 0.12)' : 'rgba(0, 0, 0, 0.38)' }}
                aria-hidden="true"
              />
              <span className={label.empty ? 'ride-stop__text ride-stop__text--empty' : 'ride-stop__text'}>
                {label.text}
              </span>
              {parada.editable === true && (
                <button
                  type="button"
                  className="icon-button ride-stop__edit"
                  aria-label={RIDE_TEXTS.changeStop}
                  title={RIDE_TEXTS.changeStop}
                  onClick={() => void changeDestination(parada)}
                >
                  <IconEdit size={18} />
                </button>
              )}
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/**
 * Figures the service left out show as zero instead of hiding the row: a `distancia` of 3.4 reads
 * "3.4 km", a missing one "0.0 km" and a missing `duracion` "0 min". The captions double as React
 * keys, so they have to differ from one another.
 */
function RideFigures({ store }: { store: ProcessStore }) {
  const race = useStore(store, (s) => s.race);
  const settings = useStore(store, (s) => s.settings);
  if (!race) return null;
  const figures = [
    [RIDE_TEXTS.distance, `${(race.distancia ?? 0).toFixed(1)} km`],
    [RIDE_TEXTS.time, `${race.duracion ?? 0} min`],
    [RIDE_TEXTS.price, Util.coin(settings, race.precio ?? 0)],
  ];
  return (
    <dl className="ride-figures">
      {figures.map(([caption, value]) => (
        <div key={caption} className="ride-figures__item">
          <dt>{caption}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * SOS is offered in every state this view is shown for, while cancelling is withdrawn once the
 * ride is `en_camino`. A ride that is not loaded yet counts as not live, so the cancel button is
 * there too.
 */
function RideButtons({ store }: { store: ProcessStore }) {
  const live = useStore(store, (s) => s.race?.estado === RaceState.en_camino);
  const { sendPanic, cancelRace } = store.getState();
  return (
    <div className="ride-buttons">
      <button type="button" className="ride-button ride-button--sos" onClick={() => void sendPanic()}>
        {RIDE_TEXTS.sos}
      </button>
      {!live && (
        <button type="button" className="ride-button ride-button--cancel" onClick={() => void cancelRace()}>
          {RIDE_TEXTS.cancel}
        </button>
      )}
    </div>
  );
}

export function RideView({ store }: { store: ProcessStore }) {
  // Both flags are combined inside the selector, so the view re-renders only when the result
  // flips. A first load sets `loading` alone and blocks; a resume or a push message sets
  // `quietRefresh` before calling loadRace, so the screen stays usable.
  const blocked = useStore(store, (s) => s.loading && !s.quietRefresh);
  // The overlay is added beside the content, not in place of it: unmounting RideMap would run its
  // cleanup and make the store forget the map. `inert` keeps clicks and keyboard focus out of the
  // content underneath, and the overlay sits outside that element so it is not inert itself.
  return (
    <main className="v-process" data-race={store.getState().idRace}>
      <div className="v-process__content" inert={blocked}>
        <RideMap store={store} />
        <section className="ride-panel">
          <StateBanner store={store} />
          <DriverCard store={store} />
          <LoadingLine store={store} />
          <RideStops store={store} />
          <RideFigures store={store} />
          <RideButtons store={store} />
        </section>
      </div>
      {blocked && <BlockingOverlay />}
    </main>
  );
}

/** Covers the whole screen while one of its own requests runs. */
export function BlockingOverlay() {
  // Purely visual: it does not hold back the keyboard, which in RideView is the work of `inert` on
  // the content.
  return (
    <div className="blocking-overlay">
      <Spinner size={40} strokeWidth={4} color="var(--color-primary)" />
    </div>
  );
}
