// The app's alert dialogs: an icon, a title, an optional message and one or two buttons.
// Every alert answers true (accept), false (cancel) or undefined (dismissed by a barrier tap
// or the system back action).

import type { ReactNode } from 'react';
import { IconCheckCircle, IconError, IconInfo, IconWarning } from '../widgets/icons';
import { Config } from './Config';
import { Nav } from './Nav';
import '../styles/alert.css';

/**
 * With optAccept left out the button reads "Aceptar". Without optCancel there is no second button,
 * so false cannot come from one.
 */
export interface AlertOptions {
  iconColor: number;
  icon: ReactNode;
  message?: string;
  title?: string;
  iconSize?: number;
  optAccept?: string;
  optCancel?: string;
}

/**
 * Used for a missing title and for an empty one.
 */
const DEFAULT_ERROR = 'Se produjo un error';
const INFO_BLUE = 0xff448aff;

/**
 * The card inside the dialog. An empty message is left out, while a title is left out only when
 * undefined, so an empty title still renders its heading.
 */
function AlertCard({
  iconColor,
  icon,
  message,
  title,
  iconSize = 50,
  optAccept = 'Aceptar',
  optCancel,
}: AlertOptions) {
  // The entry belongs to the dialog this card is drawn in, so its buttons close that one even when
  // another lies above it.
  const entry = Nav.useEntry();
  return (
    <div className="alert-card">
      <div className="alert-card__body">
        <span
          className="alert-card__icon"
          style={{ color: Config.css(iconColor), width: iconSize, height: iconSize }}
        >
          {icon}
        </span>
        {title !== undefined && <h2 className="alert-card__title">{title}</h2>}
        {message && <p className="alert-card__message">{message}</p>}
      </div>
      <div className="alert-card__divider" />
      <div className="alert-card__buttons">
        {optCancel && (
          <button type="button" className="alert-card__cancel" onClick={() => entry.close(false)}>
            {optCancel}
          </button>
        )}
        <button type="button" className="alert-card__accept" onClick={() => entry.close(true)}>
          {optAccept}
        </button>
      </div>
    </div>
  );
}

/**
 * Each kind of alert only picks an icon, colours and texts, then goes through show, so they share
 * one card and one way of answering.
 */
export class Alert {
  /**
   * The promise stays pending until the dialog closes. Callers that need no answer can leave it
   * unawaited.
   */
  static show(opts: AlertOptions): Promise<boolean | undefined> {
    return Nav.dialog<boolean>(<AlertCard {...opts} />);
  }

  /**
   * Uses || and not ??, so an empty refusal text from a service also gets the default title.
   */
  static error(title?: string, opts?: { message?: string }): Promise<boolean | undefined> {
    return Alert.show({
      iconColor: Config.colorError,
      icon: <IconError />,
      title: title || DEFAULT_ERROR,
      message: opts?.message,
    });
  }

  /**
   * Has no default title: without one the card shows only the icon, any message and the button.
   */
  static success(title?: string, opts?: { message?: string }): Promise<boolean | undefined> {
    return Alert.show({
      iconColor: Config.colorSuccess,
      icon: <IconCheckCircle />,
      title,
      message: opts?.message,
    });
  }

  static info(title?: string): Promise<boolean | undefined> {
    return Alert.show({ iconColor: INFO_BLUE, icon: <IconInfo />, title });
  }

  /**
   * Defaults apply only to options left out. An empty optCancel is kept and removes the cancel
   * button. Callers should compare with true, because a dismissal answers undefined and not false.
   */
  static confirm(
    title: string,
    opts?: { icon?: ReactNode; message?: string; optAccept?: string; optCancel?: string },
  ): Promise<boolean | undefined> {
    return Alert.show({
      iconColor: Config.colorWarning,
      icon: opts?.icon ?? <IconWarning />,
      title,
      message: opts?.message,
      optAccept: opts?.optAccept ?? 'Aceptar',
      optCancel: opts?.optCancel ?? 'Cancelar',
    });
  }
}
