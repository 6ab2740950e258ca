// The bottom panel of the home screen in its request mode: service types, the points of the ride,
// payment method, note and quote, the proposed price and "SUBASTAR TARIFA".

import { memo, type ReactNode } from 'react';
import typePlaceholder from '../../assets/placeholder_type_service.png';
import { paymentMethodLabel } from '../../models/PaymentMethod';
import type { Parada } from '../../models/Parada';
import type { Race } from '../../models/Race';
import type { Settings } from '../../models/Settings';
import type { TypeService } from '../../models/TypeService';
import { Config } from '../../utils/Config';
import { Date } from '../../utils/Date';
import { Util } from '../../utils/Util';
import { IconAdd, IconClose, IconEdit, IconLocalOffer, IconMap } from '../../widgets/screenIcons';
import { NetworkImage } from '../../widgets/NetworkImage';
import { Spinner } from '../../widgets/Spinner';
import { MySeparator } from '../MySeparator';
import type { AuctionState } from './AuctionController';
import { priceButtonText } from './auctionPrice';
import type { PanelActions } from './requestPanelActions';
import './RequestPanel.css';

/**
 * Given to `MySeparator` as a number, while `HINT` goes through `Config.css` for the note icon and
 * the spinner.
 */
const FAINT = 0x1f000000;
const HINT = 0x42000000;

/**
 * Functions only, without the auction's status, so the panel has no reason to redraw when the
 * auction moves on, and tests can pass four plain functions.
 */
export type PanelAuction = Pick<AuctionState, 'priceDown' | 'priceUp' | 'showPrice' | 'requestSubasta'>;

/**
 * Apart from `race`, the props are compared by identity before a redraw, so the owner has to pass
 * the same objects from render to render; a fresh literal in `settings` or `actions` would defeat
 * the memo.
 */
export interface RequestPanelProps {
  race: Race;
  fareLoading: boolean;
  typeServices: readonly TypeService[];
  settings: Pick<Settings, 'max_paradas' | 'moneda'>;
  actions: PanelActions;
  auction: PanelAuction;
}

/**
 * The second line, `surname`, appears on the chosen type alone; `aria-pressed` tells assistive
 * technology the same as the selected class shows.
 */
function TypeTile({ type, selected, onChoose }: { type: TypeService; selected: boolean; onChoose(): void }) {
  return (
    <button
      type="button"
      className={`type-tile${selected ? ' type-tile--selected' : ''}`}
      aria-pressed={selected}
      onClick={onChoose}
    >
      <NetworkImage src={type.pic} placeholder={typePlaceholder} width={40} height={40} />
      <span className="type-tile__text">
        <span className="type-tile__name">{type.name}</span>
        {selected && <span className="type-tile__surname">{type.surname}</span>}
      </span>
    </button>
  );
}

interface PointRowProps {
  parada: Parada;
  index: number;
  count: number;
  maxParadas: number | undefined;
  actions: PanelActions;
}

/**
 * Decides the buttons of a stop by its position. With 3 stops and a limit of 4, index 0 gets the
 * map button alone, index 1 also gets remove, and index 2 also gets add because 3 < 4. The origin
 * and the last destination offer no removal, so a ride keeps both ends. Without `maxParadas` the
 * limit counts as 0 and adding is never offered.
 */
function PointRow({ parada, index, count, maxParadas, actions }: PointRowProps) {
  const origin = index === 0;
  const last = index === count - 1;
  // A missing address and an empty one are treated alike: the row shows a hint to tap instead.
  const hasAddress = (parada.address ?? '') !== '';
  // Destinations count from 1 because the origin takes index 0.
  const label = origin ? 'Origen' : `Destino ${index}`;
  return (
    <li className={`point-row${origin ? ' point-row--origin' : ''}`} aria-label={label}>
      <span
        className={origin ? 'point-row__mark-origin' : 'point-row__mark-destination'}
        aria-hidden="true"
      />
      <button
        type="button"
        className={`point-row__text${hasAddress ? '' : ' point-row__text--empty'}`}
        onClick={() => void actions.editPoint(index)}
      >
        {hasAddress ? parada.addressShort : origin ? 'Añadir origen' : 'Añadir destino'}
      </button>
      {!origin && last && count < (maxParadas ?? 0) && (
        <IconButton label="Agregar un destino adicional" onClick={() => void actions.addDestination()}>
          <IconAdd size={22} />
        </IconButton>
      )}
      {!origin && !last && (
        <IconButton label="Eliminar destino" onClick={() => actions.removePoint(index)}>
          <IconClose size={22} />
        </IconButton>
      )}
      <IconButton label="Ubicar en el mapa" onClick={() => void actions.pickPointOnMap(index)}>
        <IconMap size={22} />
      </IconButton>
    </li>
  );
}

/**
 * The children are bare icons, so `label` gives the button its accessible name as well as its
 * tooltip.
 */
function IconButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="icon-button point-row__action"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * A quote of 0 is still formatted as an amount; only undefined falls back to the word "Precio".
 * The promotion is different: 0 and undefined both show no tag.
 */
function PriceCell({ race, fareLoading, moneda }: { race: Race; fareLoading: boolean; moneda?: string }) {
  // Comes first, so that an earlier quote is not shown as current while the new one loads.
  if (fareLoading) {
    return <Spinner size={24} strokeWidth={3} color={Config.css(HINT)} label="Calculando precio" />;
  }
  return (
    <span className="request-options__price">
      {race.precio === undefined ? 'Precio' : Util.coin({ moneda }, race.precio)}
      {(race.precio_promo ?? 0) > 0 && (
        <span className="request-options__promo" role="img" aria-label="Promoción aplicada">
          <IconLocalOffer size={14} color={Config.css(Config.colorSuccess)} />
        </span>
      )}
    </span>
  );
}

/** The fields of the race the panel draws; a change of any other (the auction's drivers) keeps it. */
const DRAWN: readonly (keyof Race)[] = [
  'paradas',
  'id_type_service',
  'metodo',
  'referencia',
  'precio',
  'precio_promo',
  'precio_subasta',
  'fecha_programado',
];

/**
 * Returns true to skip the redraw. Fields are compared by identity, so a change to the stops must
 * arrive as a new `paradas` array; an array changed in place would not be drawn. A field newly
 * read by the panel or by `priceButtonText` has to join `DRAWN`, or the screen goes stale when it
 * alone changes.
 */
function sameProps(a: RequestPanelProps, b: RequestPanelProps): boolean {
  return (
    a.fareLoading === b.fareLoading &&
    a.typeServices === b.typeServices &&
    a.settings === b.settings &&
    a.actions === b.actions &&
    a.auction === b.auction &&
    DRAWN.every((field) => a.race[field] === b.race[field])
  );
}

/**
 * A skipped redraw leaves an older `race` in the props. The handlers do not depend on it: they
 * pass an index or a type id, and the actions read the current race from their host.
 */
export const RequestPanel = memo(function RequestPanel({
  race,
  fareLoading,
  typeServices,
  settings,
  actions,
  auction,
}: RequestPanelProps) {
  // With no stops, `Math.max` gives the connecting line a height of 0 rather than -44; 3 stops
  // give 44 * 2 = 88.
  const paradas = race.paradas ?? [];
  // Decides the icon's colour; a note cleared to an empty string counts as none.
  const hasNote = (race.referencia ?? '') !== '';
  // Missing and 0 both mean an unscheduled ride, for which the button shows no date.
  const scheduled = (race.fecha_programado ?? 0) >= 1;
  return (
    <section className="request-panel" aria-label="Solicitud">
      <div className="request-types">
        <div className="request-types__strip" role="group" aria-label="Tipo de servicio">
          {typeServices.map((type) => (
            <TypeTile
              key={type.id}
              type={type}
              selected={type.id === race.id_type_service}
              onChoose={() => actions.chooseTypeService(type.id ?? '')}
            />
          ))}
        </div>
        <span className="request-types__fade" aria-hidden="true" />
      </div>

      <section className="request-points" aria-label="Puntos del viaje">
        <span className="request-points__line" style={{ height: 44 * Math.max(0, paradas.length - 1) }}>
          <MySeparator color={FAINT} />
        </span>
        <ol className="request-points__rows">
          {paradas.map((parada, index) => (
            <PointRow
              key={index}
              parada={parada}
              index={index}
              count={paradas.length}
              maxParadas={settings.max_paradas}
              actions={actions}
            />
          ))}
        </ol>
      </section>

      <div className="request-options">
        <button type="button" className="request-options__cell" onClick={() => void actions.chooseMethod()}>
          <span className="request-options__method">{paymentMethodLabel(race.metodo)}</span>
        </button>
        <span className="request-options__dot" aria-hidden="true" />
        <button type="button" className="request-options__cell" onClick={() => void actions.chooseNote()}>
          <IconEdit size={18} color={Config.css(hasNote ? Config.colorAccent : HINT)} />
          Nota
        </button>
        <span className="request-options__dot" aria-hidden="true" />
        <div className="request-options__cell request-options__cell--price">
          <PriceCell race={race} fareLoading={fareLoading} moneda={settings.moneda} />
        </div>
      </div>

      <div className="request-prices">
        <button type="button" className="request-prices__step" onClick={auction.priceDown}>
          - 10%{' '}
        </button>
        <button type="button" className="request-prices__choose" onClick={() => void auction.showPrice()}>
          {priceButtonText(race, settings)}
        </button>
        <button type="button" className="request-prices__step" onClick={auction.priceUp}>
          + 10%
        </button>
      </div>

      <div className="request-submit">
        <button
          type="button"
          className="request-submit__button"
          onClick={() => void auction.requestSubasta()}
        >
          <span className="request-submit__title">SUBASTAR TARIFA</span>
          {scheduled && (
            <span className="request-submit__date">
              {Date.formatDateTimeFromMillis(race.fecha_programado ?? 0)}
            </span>
          )}
        </button>
      </div>
    </section>
  );
}, sameProps);
