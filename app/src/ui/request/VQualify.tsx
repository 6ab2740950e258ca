// The rating screen of a past ride, opened from its detail: the driver and the date, the stars,
// the comment and the send button.

import { useStore } from 'zustand';
import servicePlaceholder from '../../assets/placeholder_type_service.png';
import { useController } from '../../kit/useController';
import type { Race } from '../../models/Race';
import { IconCheck } from '../../widgets/screenIcons';
import { NetworkImage } from '../../widgets/NetworkImage';
import { PlainDialog } from '../../widgets/PlainDialog';
import { Spinner } from '../../widgets/Spinner';
import { StarRating } from '../../widgets/StarRating';
import { TitleBar } from '../../widgets/TitleBar';
import { CommentField } from './process/CommentField';
import { createQualifyController, QUALIFY_TEXTS } from './VQualifyController';
import './process/process.css';

/**
 * Opaque grey as ARGB: ff is the alpha, then 9e each for red, green and blue.
 */
const GREY = 0xff9e9e9e;

/**
 * A function, so the element is made only when the controller calls it after an accepted send; the
 * markup stays in the view and the controller handles just a ReactElement.
 */
const thanks = () => (
  <PlainDialog
    title={QUALIFY_TEXTS.thanksTitle}
    content={QUALIFY_TEXTS.thanks}
    action={QUALIFY_TEXTS.accept}
  />
);

export interface VQualifyProps {
  /**
   * Its id is sent with the rating, as an empty text if it is missing.
   */
  race: Race;
  /** Given the stars sent (a whole number) after the screen has closed. */
  onRated?: (stars: number) => void;
}

/**
 * Holds no state of its own: stars and comment go into the controller's store and come back
 * through useStore. While a send runs, the button is replaced by one without a click handler, and
 * save() also returns early then, so a second tap sends nothing.
 */
export function VQualify({ race, onRated }: VQualifyProps) {
  const ctl = useController((services) => createQualifyController(services, { race, onRated, thanks }));
  const { rating, comment, sending } = useStore(ctl);
  // Read without a subscription: the store's set calls merge only rating, comment and sending, so
  // these functions stay the same.
  const { setRating, setComment, save } = ctl.getState();
  // May be undefined; the photo then gets no source and the name falls back to empty parts.
  const driver = race.conductor;

  return (
    <main className="v-qualify">
      <TitleBar title={QUALIFY_TEXTS.title} />
      <div className="v-qualify__body">
        <div className="v-qualify__card">
          <NetworkImage src={driver?.foto} placeholder={servicePlaceholder} width={50} height={50} />
          <div className="v-qualify__texts">
            <p className="v-qualify__name">{`${driver?.nombre ?? ''} ${driver?.apellido ?? ''}`}</p>
            <p className="v-qualify__date">{race.fecha ?? ''}</p>
          </div>
        </div>
        <p className="v-qualify__ask">{QUALIFY_TEXTS.ask}</p>
        <StarRating value={rating} size={44} outline={GREY} onRate={setRating} />
        <CommentField value={comment} onChange={setComment} />
      </div>
      {sending ? (
        <button
          type="button"
          className="v-qualify__send v-qualify__send--busy"
          aria-label={QUALIFY_TEXTS.sending}
          aria-busy="true"
        >
          <Spinner size={28} strokeWidth={4} color="#fff" label={QUALIFY_TEXTS.sending} />
        </button>
      ) : (
        <button type="button" className="v-qualify__send" onClick={() => void save()}>
          <IconCheck size={20} color="#fff" />
          {QUALIFY_TEXTS.send}
        </button>
      )}
    </main>
  );
}
