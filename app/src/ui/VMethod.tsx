// The payment screen: the methods to choose from, the card pages, and the account's promotions.
// Opened from the side menu, and from the request panel with a callback for the chosen method.

import { useStore } from 'zustand';
import type { Pair } from '../models/Pair';
import type { Promotion } from '../models/Promotion';
import { Config } from '../utils/Config';
import { Env } from '../utils/Env';
import { useController } from '../kit/useController';
import { IconCheckCircle } from '../widgets/icons';
import {
  IconCardGiftcard,
  IconCheck,
  IconCreditCard,
  IconLocalOffer,
  IconRadioUnchecked,
} from '../widgets/screenIcons';
import { FloatingButton } from '../widgets/FloatingButton';
import { Spinner } from '../widgets/Spinner';
import { TitleBar } from '../widgets/TitleBar';
import { VAddPromotion } from './VAddPromotion';
import { createMethodController, isNotValidated, type MethodController } from './VMethodController';
import { VWeb } from './VWeb';
import './VMethod.css';

export interface VMethodProps {
  /**
   * Receives the method's id once the service has accepted it and the screen has closed. It is not
   * called when the choice is refused, when the user goes back, or when nothing was loaded to
   * choose from.
   */
  callback?: (method: string) => void;
}

/**
 * Holds no state of its own: a tap goes to the controller's select, the store changes, and the
 * parent passes down a new selected value. The radio role on a plain button needs aria-checked set
 * by hand, which the icon repeats visually.
 */
function MethodRow({
  method,
  selected,
  controller,
}: {
  method: Pair;
  selected: boolean;
  controller: MethodController;
}) {
  // Decided from the name alone: "Mastercard ****5100 (No validada)" is blocked, "Efectivo" is
  // not. The button stays clickable when blocked, since select makes the same check and ignores
  // the tap. For other rows the attribute is left out instead of being set to false.
  const blocked = isNotValidated(method);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={blocked || undefined}
      className="vmethod__row"
      onClick={() => controller.getState().select(method)}
    >
      {selected ? (
        <IconCheckCircle size={24} color={Config.css(Config.colorSuccess)} />
      ) : (
        <IconRadioUnchecked size={24} color="rgba(0, 0, 0, 0.54)" />
      )}
      <span>{method.name}</span>
    </button>
  );
}

/**
 * The two text lines are optional, and an empty string counts as missing: with descripcion "" and
 * info "Hasta $50" one paragraph is rendered. The name also labels the article, so a card can be
 * found by it.
 */
function PromotionCard({ promotion }: { promotion: Promotion }) {
  return (
    <article className="vmethod__promo" aria-label={promotion.nombre}>
      <IconLocalOffer size={84} className="vmethod__promo-tag" color="rgba(255, 209, 92, 0.118)" />
      <div className="vmethod__promo-head">
        <h3 className="vmethod__promo-name">{promotion.nombre}</h3>
        <span className="vmethod__promo-code">{promotion.codigo}</span>
      </div>
      {promotion.descripcion && <p className="vmethod__promo-description">{promotion.descripcion}</p>}
      {promotion.info && <p className="vmethod__promo-info">{promotion.info}</p>}
    </article>
  );
}

/**
 * Draws what the controller's store holds and sends taps back to it. While loading is true the
 * spinner replaces the whole list, also on reloads after a card page or a new promotion. A
 * successful reload sets selected to the service's own value, so a tap not yet saved does not
 * outlast it.
 */
export function VMethod({ callback }: VMethodProps) {
  const controller = useController((services) =>
    createMethodController(services, {
      callback,
      webRoot: `${Env.serviceUrl}/`,
      screens: {
        // The screens are passed as functions, so the controller can open them without importing
        // any component, and its tests can supply plain objects instead.
        web: (title, url) => <VWeb title={title} url={url} />,
        addPromotion: () => <VAddPromotion />,
      },
    }),
  );
  // Without a selector the component renders again on any change of the store.
  const { payment, selected, loading, saving, cardLink } = useStore(controller);
  // The actions are created once with the store and no set call replaces them, so reading them
  // outside the subscription cannot give an outdated one.
  const { addCard, addPromotion, save } = controller.getState();
  // Until a load succeeds payment is undefined, and an answer may lack promotions; both end in the
  // empty notice.
  const promotions = payment?.promotions ?? [];

  return (
    <main className="vmethod" aria-label="Pago">
      <TitleBar
        title="Pago"
        trailing={
          <button type="button" className="icon-button" aria-label={cardLink} onClick={() => void addCard()}>
            <IconCreditCard size={24} />
          </button>
        }
      />
      {loading ? (
        <div className="vmethod__loading">
          <Spinner strokeWidth={4} color={Config.css(Config.colorPrimary)} label="Cargando métodos de pago" />
        </div>
      ) : (
        <div className="vmethod__list">
          <h2 className="vmethod__section">Métodos de pago</h2>
          <div role="radiogroup" aria-label="Métodos de pago">
            {(payment?.methods ?? []).map((method, i) => (
              <MethodRow
                key={method.id ?? i}
                method={method}
                selected={method.id === selected}
                controller={controller}
              />
            ))}
          </div>
          <button type="button" className="vmethod__link" onClick={() => void addCard()}>
            {cardLink}
          </button>
          <hr className="vmethod__divider" />
          <h2 className="vmethod__section">Promociones</h2>
          {promotions.length === 0 ? (
            <p className="vmethod__empty">
              <IconCardGiftcard size={24} color="rgba(0, 0, 0, 0.54)" />
              No tienes promociones
            </p>
          ) : (
            promotions.map((promotion, i) => <PromotionCard key={promotion.id ?? i} promotion={promotion} />)
          )}
          <button type="button" className="vmethod__link" onClick={() => void addPromotion()}>
            Agregar un código promocional
          </button>
          <div className="vmethod__space" />
        </div>
      )}
      <FloatingButton
        label="LISTO"
        icon={<IconCheck size={20} />}
        waiting={loading || saving}
        waitingLabel="Guardando"
        onClick={() => void save()}
      />
    </main>
  );
}
