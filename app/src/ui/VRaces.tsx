// The trip list: rides under way, scheduled rides and past rides, as cards over a primary band.

import { useState } from 'react';
import { useStore } from 'zustand';
import placeholder from '../assets/ph_photo_user.png';
import { useController } from '../kit/useController';
import type { Race } from '../models/Race';
import type { Settings } from '../models/Settings';
import { Util } from '../utils/Util';
import { NetworkImage } from '../widgets/NetworkImage';
import { Spinner } from '../widgets/Spinner';
import { TitleBar } from '../widgets/TitleBar';
import { IconCalendar, IconMoreVert, IconSignpost } from './account/icons';
import { VProcess } from './request/VProcess';
import { RacePoints } from './VRacePoints';
import { VRace } from './VRace';
import { createRacesController, noRaces, RACES_TEXTS, type RacesController } from './VRacesController';
import './VRaces.css';

export const DATE_PATTERN = 'dd/MM/yyyy h:mm a';

/** The scheduled pick-up as the card shows it; empty when the ride has none. */
export function scheduledText(race: Race): string {
  // Only a missing value counts as no date: the test names undefined and null instead of using a
  // falsy check, so a time of 0 would still reach the formatter as a real Date.
  const ms = race.fecha_programado;
  return Util.dateFormat(ms === undefined || ms === null ? undefined : new Date(ms), DATE_PATTERN);
}

/**
 * Each footer holds its own menu flag, so opening the popup on one card leaves the other cards as
 * they are.
 */
function ScheduledFooter({ race, controller }: { race: Race; controller: RacesController }) {
  const [menu, setMenu] = useState(false);
  return (
    <div className="vraces__footer">
      <IconCalendar size={18} color="#c1c0c8" />
      <span className="vraces__date">{scheduledText(race)}</span>
      <span className="vraces__label vraces__label--scheduled">{RACES_TEXTS.scheduled}</span>
      <span className="vraces__menu">
        <button
          type="button"
          className="icon-button"
          aria-label="Opciones"
          onClick={() => setMenu((m) => !m)}
        >
          <IconMoreVert size={20} />
        </button>
        {menu && (
          <span role="menu" className="vraces__popup">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // The popup closes before the cancel begins, so it is already gone when the
                // confirmation question appears. The promise is not awaited, because the
                // controller reports success and failure itself.
                setMenu(false);
                void controller.getState().cancel(race);
              }}
            >
              {RACES_TEXTS.cancel}
            </button>
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * A past ride may lack its driver, its price or the settings. The name then falls back to an empty
 * text, the amount to 0, and the formatter gets an empty settings object, so the card still
 * renders.
 */
function PastFooter({ race, settings }: { race: Race; settings: Settings | undefined }) {
  return (
    <div className="vraces__footer">
      <NetworkImage
        src={race.conductor?.foto}
        placeholder={placeholder}
        width={20}
        height={20}
        className="vraces__driver"
      />
      <span className="vraces__name">{race.conductor?.nombre ?? ''}</span>
      <strong className="vraces__total">{Util.coin(settings ?? {}, race.precio_total ?? 0)}</strong>
    </div>
  );
}

/**
 * The kind decides a card's footer and what a tap on it does. It also goes into the card's key.
 */
type Kind = 'course' | 'scheduled' | 'previous';

/**
 * The points and the rule below them are built once and shared by both card shapes; only the
 * wrapper and the footer differ by kind.
 */
function RaceCard({ race, kind, controller }: { race: Race; kind: Kind; controller: RacesController }) {
  // The settings are subscribed to, so a past ride's amount is drawn again when they change. The
  // operations are read once per render without a subscription, which is enough because the
  // store's updates replace data fields and leave its methods in place.
  const settings = useStore(controller, (s) => s.settings);
  const ops = controller.getState();
  const body = (
    <>
      <div className="vraces__points">
        <RacePoints race={race} />
      </div>
      <div className="vraces__rule" />
    </>
  );
  // A scheduled card is not wrapped in a button, because its footer holds buttons of its own and
  // HTML does not allow one button inside another.
  if (kind === 'scheduled')
    return (
      <li className="vraces__card">
        {body}
        <ScheduledFooter race={race} controller={controller} />
      </li>
    );
  // The other two kinds are one large button: a ride under way opens its process screen, a past
  // one its detail.
  return (
    <li className="vraces__card">
      <button
        type="button"
        className="vraces__open"
        onClick={() => (kind === 'course' ? ops.openProcess(race) : ops.openRace(race))}
      >
        {body}
        {kind === 'course' ? (
          <div className="vraces__footer">
            <strong className="vraces__label vraces__label--active">{RACES_TEXTS.active}</strong>
          </div>
        ) : (
          <PastFooter race={race} settings={settings} />
        )}
      </button>
    </li>
  );
}

/**
 * The screen builders are passed in from here, so the controller can navigate without importing a
 * component.
 */
export function VRaces() {
  const controller = useController((services) =>
    createRacesController(services, {
      process: (idRace) => <VProcess idRace={idRace} />,
      race: (race) => <VRace race={race} />,
    }),
  );
  const loading = useStore(controller, (s) => s.loading);
  const races = useStore(controller, (s) => s.races);

  // The order of these pairs is the order on the page: under way, scheduled, past. The kind is
  // part of the React key, so a ride with id 12 becomes "course-12" or "previous-12" and cannot
  // clash across lists; a ride without an id uses its position, as in "previous-0". A list that is
  // null or undefined adds no cards.
  const kinds: [Kind, Race[] | null | undefined][] = [
    ['course', races.course],
    ['scheduled', races.scheduled],
    ['previous', races.previous],
  ];
  // Loading is tested first, so the message for an empty list waits until a load has ended. During
  // the reload after a cancel the spinner replaces the old cards, and their menus go with them.
  return (
    <main className="vraces">
      <TitleBar title={RACES_TEXTS.title} />
      <div className="vraces__main">
        {loading ? (
          <div className="vraces__center">
            <Spinner strokeWidth={4} />
          </div>
        ) : noRaces(races) ? (
          <div className="vraces__center">
            <IconSignpost size={50} color="#9e9e9e" />
            <h2 className="vraces__empty-title">{RACES_TEXTS.emptyTitle}</h2>
            <p className="vraces__empty">{RACES_TEXTS.empty}</p>
          </div>
        ) : (
          <div className="vraces__scroll">
            <div className="vraces__band" />
            <ul className="vraces__list">
              {kinds.flatMap(([kind, list]) =>
                (list ?? []).map((race, i) => (
                  <RaceCard key={`${kind}-${race.id ?? i}`} race={race} kind={kind} controller={controller} />
                )),
              )}
            </ul>
          </div>
        )}
      </div>
    </main>
  );
}
