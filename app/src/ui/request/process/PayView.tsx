// The payment and rating view of an ended ride: the method and the amount, the driver, the stars
// and, once rated, the comment; the button that sends the rating.

import type { PointerEvent } from 'react';
import { useStore } from 'zustand';
import { paymentMethodLabel } from '../../../models/PaymentMethod';
import { Util } from '../../../utils/Util';
import { Spinner } from '../../../widgets/Spinner';
import { StarRating } from '../../../widgets/StarRating';
import { CommentField } from './CommentField';
import { DriverPhoto } from './DriverPhoto';
import type { ProcessStore } from './processState';
import { driverName } from './rideTexts';
import './process.css';

/**
 * The sending text names the busy button for screen readers, as that button shows only a spinner.
 * The rating text serves both as the visible caption and as the label of the stars.
 */
export const PAY_TEXTS = {
  rateDriver: 'Evalua a tu conductor',
  rating: 'Calificación',
  send: 'ENVIAR CALIFICACIÓN',
  sending: 'Enviando calificación',
} as const;

/** Black at 12 %: the outlined stars. */
const OUTLINE = 0x1f000000;

/** A tap outside the comment field takes the keyboard away. */
function blurOutsideField(e: PointerEvent<HTMLElement>): void {
  // Compares the focused element with the tapped one: only a focused text area that does not
  // contain the target loses focus, so a tap inside the comment keeps the keyboard. The text is
  // not lost on blur, since each change has already gone to the store.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'TEXTAREA' && !active.contains(e.target as Node)) {
    active.blur();
  }
}

/**
 * Draws nothing while the ride has no driver. Missing car fields print as empty text around the
 * fixed comma.
 */
function RatedDriver({ store }: { store: ProcessStore }) {
  const driver = useStore(store, (s) => s.race?.conductor);
  if (!driver) return null;
  return (
    <div className="pay-driver">
      <DriverPhoto driver={driver} size={70} />
      <div className="pay-driver__texts">
        <p className="pay-driver__name">{driverName(driver)}</p>
        <p className="pay-driver__car">{`${driver.marca ?? ''}, ${driver.modelo ?? ''} ${driver.ano_fabricacion ?? ''}`}</p>
      </div>
    </div>
  );
}

/**
 * Each useStore call picks one field, so changes elsewhere in the store, such as a new driver
 * position, do not redraw this view. The comment field exists only above 0 stars, but its text
 * lives in the store and not in the field.
 */
export function PayView({ store }: { store: ProcessStore }) {
  const race = useStore(store, (s) => s.race);
  const settings = useStore(store, (s) => s.settings);
  const rating = useStore(store, (s) => s.rating);
  const comment = useStore(store, (s) => s.comment);
  // Also true while the ride is being loaded, so the button is busy and without a handler then
  // too.
  const loading = useStore(store, (s) => s.loading);
  const { setRating, setComment, reviewRace } = store.getState();

  // The pointer handler sits on the root because taps bubble up to it from the whole view. idRace
  // is read without a subscription, so a change of it alone would not redraw.
  return (
    <main className="v-process pay-view" data-race={store.getState().idRace} onPointerDown={blurOutsideField}>
      <header className="pay-view__amount">
        <p className="pay-view__method">{paymentMethodLabel(race?.metodo)}</p>
        <p className="pay-view__price">{Util.coin(settings, race?.precio ?? 0)}</p>
      </header>
      <section className="pay-view__rating">
        <h1 className="pay-view__title">{PAY_TEXTS.rateDriver}</h1>
        <RatedDriver store={store} />
        <p className="pay-view__caption">{PAY_TEXTS.rating}</p>
        <StarRating value={rating} size={54} outline={OUTLINE} onRate={setRating} label={PAY_TEXTS.rating} />
        {rating > 0 && (
          <CommentField value={comment} onChange={setComment} onSend={() => void reviewRace()} />
        )}
        {loading ? (
          <button type="button" className="pay-view__send" aria-label={PAY_TEXTS.sending} aria-busy="true">
            <Spinner size={20} strokeWidth={2} color="#fff" label={PAY_TEXTS.sending} />
          </button>
        ) : (
          <button type="button" className="pay-view__send" onClick={() => void reviewRace()}>
            <span className="shimmer">{PAY_TEXTS.send}</span>
          </button>
        )}
      </section>
    </main>
  );
}
