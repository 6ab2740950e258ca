// The screen's main button: its label, or a small white progress circle while the screen waits
// for its own request. While waiting it keeps its colour and ignores presses.

import type { ButtonHTMLAttributes } from 'react';
import { Spinner } from './Spinner';
import './widgets.css';

export interface SubmitButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  label: string;
  waiting?: boolean;
}

export function SubmitButton({
  label,
  waiting = false,
  type = 'submit',
  className,
  disabled,
  ...button
}: SubmitButtonProps) {
  return (
    <button
      {...button}
      type={type}
      className={['submit-button', className].filter(Boolean).join(' ')}
      disabled={waiting || disabled}
      aria-busy={waiting}
      aria-label={label}
    >
      {waiting ? <Spinner size={20} strokeWidth={2} color="#fff" label="Enviando" /> : label}
    </button>
  );
}
