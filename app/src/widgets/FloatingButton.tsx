// A screen's floating action at the bottom centre: a wide button with an icon and its label, or a
// round one with a white progress circle while the screen waits (it then ignores presses).

import type { ReactNode } from 'react';
import { Spinner } from './Spinner';
import './FloatingButton.css';

export interface FloatingButtonProps {
  label: string;
  icon?: ReactNode;
  waiting?: boolean;
  /** The progress circle's name while waiting. */
  waitingLabel?: string;
  onClick(): void;
}

export function FloatingButton({
  label,
  icon,
  waiting = false,
  waitingLabel = 'Enviando',
  onClick,
}: FloatingButtonProps) {
  return (
    <div className="floating-action">
      {waiting ? (
        <button
          type="button"
          className="floating-action__waiting"
          aria-busy="true"
          aria-label={waitingLabel}
          disabled
        >
          <Spinner size={24} strokeWidth={3} color="#fff" label={waitingLabel} />
        </button>
      ) : (
        <button type="button" className="floating-action__button" onClick={onClick}>
          {icon}
          {label}
        </button>
      )}
    </div>
  );
}
