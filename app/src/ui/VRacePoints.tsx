// The origin and destination of a ride, as the trip card and the detail show them.

import type { Race } from '../models/Race';
import { Config } from '../utils/Config';
import { MySeparator } from './MySeparator';
import './VRaces.css';

/**
 * Handed to MySeparator as a number, whereas the border colours below go through Config.css for
 * use in inline styles.
 */
export const DASH_GREY = 0xffc1c0c8;

/**
 * The marks are hidden from assistive technology, so origin before destination is the order that
 * tells the addresses apart. A missing place leaves an empty span.
 */
export function RacePoints({ race }: { race: Race }) {
  return (
    <div className="vrace-points">
      <div className="vrace-points__marks" aria-hidden="true">
        <span className="vrace-points__org" style={{ borderColor: Config.css(Config.colorPointOrg) }} />
        <span className="vrace-points__line">
          <MySeparator color={DASH_GREY} />
        </span>
        <span className="vrace-points__dst" style={{ borderColor: Config.css(Config.colorPointDst) }} />
      </div>
      <div className="vrace-points__addresses">
        <span className="vrace-points__address">{race.origen?.address ?? ''}</span>
        <span className="vrace-points__address">{race.destino?.address ?? ''}</span>
      </div>
    </div>
  );
}
