// The trip detail: the ride's map picture, its places, the driver, the fare breakdown, and the
// rating while the ride has none.

import { useStore } from 'zustand';
import mapPlaceholder from '../assets/ph_map.svg';
import placeholder from '../assets/ph_photo_user.png';
import { useController } from '../kit/useController';
import type { Race } from '../models/Race';
import { Util } from '../utils/Util';
import { IconStar, IconStarBorder } from '../widgets/screenIcons';
import { NetworkImage } from '../widgets/NetworkImage';
import { TitleBar } from '../widgets/TitleBar';
import { VQualify } from './request/VQualify';
import { amountRows, createRaceController, RACE_TEXTS } from './VRaceController';
import { RacePoints } from './VRacePoints';
import './VRaces.css';

const AMBER = '#ffc107';

/**
 * The count is clamped to 0 to 5 before use: 3 gives three filled and two outlined stars labelled
 * "3 de 5 estrellas", 7 gives five filled, and -1 none. The label carries the value, as the group
 * is exposed as a single image.
 */
function Stars({ count }: { count: number }) {
  const filled = Math.max(0, Math.min(5, count));
  return (
    <span className="vrace__stars" role="img" aria-label={`${filled} de 5 estrellas`}>
      {Array.from({ length: 5 }, (_, i) =>
        i < filled ? (
          <IconStar key={i} size={18} color={AMBER} />
        ) : (
          <IconStarBorder key={i} size={18} color={AMBER} />
        ),
      )}
    </span>
  );
}

/**
 * The prop is renamed to given because it only seeds the controller; everything drawn comes from
 * the store's copy. When a rating arrives, that copy gets a nonzero estrellas and the rating
 * button disappears without the caller's ride being changed.
 */
export function VRace({ race: given }: { race: Race }) {
  const controller = useController((services) =>
    createRaceController(services, given, {
      // onRated leads back into the controller, which stores a new Race object instead of altering
      // the old one. The selector below compares by reference, so a change made in place would not
      // be drawn.
      qualify: (race, onRated) => <VQualify race={race} onRated={onRated} />,
    }),
  );
  const race = useStore(controller, (s) => s.race);
  // Settings are undefined until the controller's start has run; the empty object lets the amounts
  // be formatted before that.
  const settings = useStore(controller, (s) => s.settings) ?? {};
  // May be null or missing, so the reads below use optional chaining. The name then becomes an
  // empty string, the photo its placeholder and the stars 0.
  const driver = race.conductor;
  // Empty parts are dropped before joining, so no stray comma appears: make A and model B give "A,
  // B", make A alone gives "A". The year is added further down in the same way, after a space.
  const car = [driver?.marca, driver?.modelo].filter(Boolean).join(', ');

  return (
    <main className="vrace">
      <TitleBar title={RACE_TEXTS.title} />
      <div className="vrace__body">
        <MapPicture src={race.mapa ?? undefined} />
        <div className="vrace__points">
          <RacePoints race={race} />
        </div>
        <div className="vrace__driver">
          <NetworkImage
            src={driver?.foto}
            placeholder={placeholder}
            width={50}
            height={50}
            className="vrace__photo"
          />
          <div>
            <p className="vrace__name">{[driver?.nombre, driver?.apellido].filter(Boolean).join(' ')}</p>
            <p className="vrace__car">
              {[car, driver?.ano_fabricacion].filter(Boolean).join(' ')}{' '}
              <Stars count={driver?.estrellas ?? 0} />
            </p>
          </div>
        </div>
        <dl className="vrace__amounts">
          {amountRows(race).map(({ label, amount }) => (
            <div key={label} className="vrace__row">
              <dt>{label}</dt>
              <dd>{Util.coin(settings, amount)}</dd>
            </div>
          ))}
          <div className="vrace__rule" />
          <div className="vrace__row vrace__row--total">
            <dt>Total</dt>
            <dd>{Util.coin(settings, race.precio_total ?? 0)}</dd>
          </div>
        </dl>
        {(race.estrellas ?? 0) === 0 && (
          <button type="button" className="vrace__rate" onClick={() => controller.getState().qualify()}>
            {RACE_TEXTS.rate}
          </button>
        )}
      </div>
    </main>
  );
}

/**
 * The placeholder serves both a ride without a map picture and one whose picture fails to load.
 */
function MapPicture({ src }: { src: string | undefined }) {
  return (
    <div className="vrace__map">
      <NetworkImage src={src} placeholder={mapPlaceholder} width={360} height={200} />
    </div>
  );
}
