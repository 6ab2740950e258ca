// The note for the driver: at most 60 characters. "AGREGAR NOTA" closes the screen and hands the
// text on (an empty one clears the note); leaving by back changes nothing.

import { useId, useState, type MouseEvent } from 'react';
import { useServices } from '../../kit/useController';
import { FloatingButton } from '../../widgets/FloatingButton';
import { IconCheck } from '../../widgets/screenIcons';
import { TitleBar } from '../../widgets/TitleBar';
import './VChooseNote.css';

/**
 * Feeds both the field's `maxLength` and the counter. Both count UTF-16 units, so they agree even
 * for an emoji, which takes two.
 */
export const NOTE_MAX_LENGTH = 60;

export interface VChooseNoteProps {
  referencia: string;
  /**
   * Called once per press of the button, also when the text is empty or unchanged, and not at all
   * when the screen is left by back.
   */
  onNote(referencia: string): void;
}

export function VChooseNote({ referencia, onNote }: VChooseNoteProps) {
  const { nav } = useServices();
  // `referencia` only seeds the state: a later change of the prop does not replace what is being
  // typed.
  const [text, setText] = useState(referencia);
  // Prefix for the ids that tie the label and the help text to the field, unique to this instance.
  const id = useId();

  // Closes first, so `onNote` runs when this screen has already left the stack and the caller is
  // back on its own page.
  const save = () => {
    nav.close();
    onNote(text);
  };

  // A tap outside the field closes the keyboard.
  const tapOutside = (e: MouseEvent) => {
    // Clicks from everything inside `main` bubble up to this handler, the field's own included.
    // Without the check, a tap to place the cursor would take the focus away.
    if (!(e.target instanceof HTMLTextAreaElement)) (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <main className="choose-note" aria-label="Nota" onClick={tapOutside}>
      <TitleBar title="Nota" />
      <div className="choose-note__body">
        <div className="tf choose-note__field">
          <div className="tf__box">
            <span className="tf__control">
              <textarea
                id={`${id}-note`}
                className="tf__input"
                value={text}
                onChange={(e) => setText(e.target.value)}
                maxLength={NOTE_MAX_LENGTH}
                rows={2}
                placeholder=" "
                aria-describedby={`${id}-help`}
                autoFocus
              />
              <label className="tf__label" htmlFor={`${id}-note`}>
                Ingresar nota
              </label>
            </span>
          </div>
          <p className="choose-note__help" id={`${id}-help`}>
            <span>Ingresa una nota o referencia para el conductor.</span>
            <span aria-label="Caracteres">{`${text.length}/${NOTE_MAX_LENGTH}`}</span>
          </p>
        </div>
      </div>
      <FloatingButton label="AGREGAR NOTA" icon={<IconCheck size={20} />} onClick={save} />
    </main>
  );
}
