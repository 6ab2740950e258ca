// The auction overlay: the drivers' offers with "Cancelar" and "Aceptar", the waiting line and the
// countdown on the button that cancels the request. It reads only the auction's own store, so its
// updates every second leave the map and the request panel alone.

import { memo } from 'react';
import { useStore } from 'zustand';
import photoPlaceholder from '../../assets/ph_photo_user.png';
import type { Driver } from '../../models/Driver';
import { Util } from '../../utils/Util';
import { NetworkImage } from '../../widgets/NetworkImage';
import { Spinner } from '../../widgets/Spinner';
import type { AuctionController } from './AuctionController';
import './AuctionOverlay.css';

/** The offered amount, or none when the service sent no number. */
export function offerAmount(text: string | undefined): number | undefined {
  // `Number('')` and `Number('  ')` are both 0, so blank text has to leave here or a driver
  // without an offer would be shown with a zero amount.
  if (text === undefined || text.trim() === '') return undefined;
  const amount = Number(text);
  // "noventa" parses to NaN and "Infinity" to an infinite number; both end as undefined, while
  // "95.5" gives 95.5.
  return Number.isFinite(amount) ? amount : undefined;
}

/**
 * The handlers return `unknown` so the store's async actions fit as they are; the row discards
 * their promises with `void`.
 */
interface OfferRowProps {
  driver: Driver;
  moneda: string | undefined;
  disabled: boolean;
  onReject(driver: Driver): unknown;
  onAccept(driver: Driver): unknown;
}

/**
 * The overlay renders again at each tick of the countdown. `memo` compares the props shallowly, so
 * a row is skipped as long as its driver object, `disabled` and the two handlers stay the same.
 */
const OfferRow = memo(function OfferRow({ driver, moneda, disabled, onReject, onAccept }: OfferRowProps) {
  // With one of the two names absent a stray space remains; only the `aria-label` trims it.
  const name = `${driver.nombre ?? ''} ${driver.apellido ?? ''}`;
  // Undefined leaves the amount out of the row. The check below is against undefined, not
  // truthiness, so an offer of 0 is still drawn.
  const amount = offerAmount(driver.precio_subasta);
  return (
    <li className="auction-offer" aria-label={name.trim()}>
      <div className="auction-offer__driver">
        <span className="auction-offer__photo">
          <NetworkImage src={driver.foto} placeholder={photoPlaceholder} width={60} height={60} />
        </span>
        <div className="auction-offer__text">
          <p className="auction-offer__name">{name}</p>
          <p className="auction-offer__line">{`${driver.marca ?? ''} -  ${driver.placa ?? ''}`}</p>
          <p className="auction-offer__line">{driver.distance ?? ''}</p>
        </div>
        {amount !== undefined && <p className="auction-offer__amount">{Util.coin({ moneda }, amount)}</p>}
      </div>
      <div className="auction-offer__buttons">
        <button
          type="button"
          className="auction-offer__reject"
          disabled={disabled}
          onClick={() => void onReject(driver)}
        >
          Cancelar
        </button>
        <button
          type="button"
          className="auction-offer__accept"
          disabled={disabled}
          onClick={() => void onAccept(driver)}
        >
          Aceptar
        </button>
      </div>
    </li>
  );
});

export interface AuctionOverlayProps {
  auction: AuctionController;
  moneda: string | undefined;
}

export function AuctionOverlay({ auction, moneda }: AuctionOverlayProps) {
  const offers = useStore(auction, (s) => s.driverOffers);
  const countdown = useStore(auction, (s) => s.countdown);
  // Holds '' when the accepted driver has no id, so the rows compare it with undefined; a
  // truthiness test would leave their buttons enabled during that acceptance.
  const accepting = useStore(auction, (s) => s.accepting);
  // An empty list passes, which keeps the cancel button reachable when no driver has offered. The
  // return has to stay below the hooks, whose order React needs unchanged between renders.
  if (!offers) return null;
  // Read without subscribing: the store's updates merge only data fields, so these functions keep
  // their identity and don't defeat the rows' `memo`. They work through `get` rather than `this`,
  // so they can be detached.
  const { setDriverSubasta, cancelDriverSubasta, cancelRaceSubasta } = auction.getState();
  return (
    <div className="auction-overlay" role="dialog" aria-modal="true" aria-label="Ofertas de los conductores">
      <div className="auction-overlay__column">
        <ul className="auction-overlay__offers">
          {offers.map((driver, i) => (
            <OfferRow
              key={driver.id ?? i}
              driver={driver}
              moneda={moneda}
              disabled={accepting !== undefined}
              onReject={cancelDriverSubasta}
              onAccept={setDriverSubasta}
            />
          ))}
        </ul>
        <Spinner color="#fff" label="Ofertando tarifa" />
        <p className="auction-overlay__waiting">Ofertando tarifa...</p>
        <button type="button" className="auction-overlay__cancel" onClick={() => void cancelRaceSubasta()}>
          {` ${countdown}  CANCELAR SERVICIO`}
        </button>
      </div>
    </div>
  );
}
