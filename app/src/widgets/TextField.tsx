// An outlined text field with a floating label and the validator's message under it.

import { useId, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import './widgets.css';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value' | 'children'
> {
  label: string;
  value: string;
  onChange(value: string): void;
  /** The validator's message; shown under the field and marks it invalid. */
  error?: string;
  startIcon?: ReactNode;
  /** Something at the right end inside the outline, such as an icon button. */
  endAdornment?: ReactNode;
  /** Less vertical padding. */
  dense?: boolean;
  /** The keyboard's action key (Enter); when given, it replaces the form's implicit submit. */
  onEnter?(): void;
  ref?: Ref<HTMLInputElement>;
}

/**
 * Input settings of an e-mail field: the e-mail keyboard, but a plain text input, since an
 * e-mail input would drop spaces and the text must reach the service as typed.
 */
export const EMAIL_INPUT = {
  type: 'text',
  inputMode: 'email',
  autoComplete: 'email',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

export function TextField({
  label,
  value,
  onChange,
  error,
  startIcon,
  endAdornment,
  dense,
  onEnter,
  ref,
  id,
  className,
  onKeyDown,
  ...input
}: TextFieldProps) {
  const autoId = useId();
  const inputId = id ?? `tf${autoId}`;
  const errorId = `${inputId}-error`;

  const keyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(e);
    if (onEnter && e.key === 'Enter' && !e.defaultPrevented) {
      e.preventDefault();
      onEnter();
    }
  };

  const classes = ['tf', dense && 'tf--dense', error && 'tf--error', className].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      <div className="tf__box">
        {startIcon && <span className="tf__start">{startIcon}</span>}
        <span className="tf__control">
          <input
            {...input}
            ref={ref}
            id={inputId}
            className="tf__input"
            value={value}
            placeholder=" "
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={keyDown}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
          />
          <label className="tf__label" htmlFor={inputId}>
            {label}
          </label>
        </span>
        {endAdornment && <span className="tf__end">{endAdornment}</span>}
      </div>
      {error && (
        <p className="tf__error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}
