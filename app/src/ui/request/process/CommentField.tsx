// The rating comment: an outlined field of up to two lines, with its label, hint and the note
// that ratings are anonymous.

import { useId, type Ref } from 'react';
import './process.css';

export const COMMENT_TEXTS = {
  label: 'Comentario',
  hint: 'Ingrese su comentario',
  note: 'Las calificaciones son anónimas.',
} as const;

export interface CommentFieldProps {
  value: string;
  onChange(value: string): void;
  /** The keyboard's send key: given, Enter leaves the field and sends instead of a new line. */
  onSend?(): void;
  ref?: Ref<HTMLTextAreaElement>;
}

export function CommentField({ value, onChange, onSend, ref }: CommentFieldProps) {
  const id = `comment${useId()}`;
  return (
    <div className="comment-field">
      <div className="comment-field__box">
        <textarea
          ref={ref}
          id={id}
          className="comment-field__input"
          rows={2}
          value={value}
          placeholder={COMMENT_TEXTS.hint}
          enterKeyHint={onSend ? 'send' : undefined}
          aria-describedby={`${id}-note`}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (!onSend || e.key !== 'Enter' || e.shiftKey) return;
            e.preventDefault();
            e.currentTarget.blur();
            onSend();
          }}
        />
        <label className="comment-field__label" htmlFor={id}>
          {COMMENT_TEXTS.label}
        </label>
      </div>
      <p className="comment-field__note" id={`${id}-note`}>
        {COMMENT_TEXTS.note}
      </p>
    </div>
  );
}
