// The sheet of ready-made messages: one row per option, and "Otro..." for a text of one's own.
// It closes with the chosen or typed text; dismissed, with nothing.

import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../kit/useController';
import { IconArrowBack } from '../../widgets/icons';
import { IconAdd, IconChevronRight } from '../../widgets/screenIcons';
import { TextField } from '../../widgets/TextField';
import './process/sheets.css';

/**
 * `other` labels both the last row of the list and the text field that the row opens.
 */
export const CHOOSE_TEXTS = { other: 'Otro...', ready: 'LISTO', back: 'Atrás' } as const;

/**
 * One panel with two faces, switched by `freeText`: the list, or the field with its back arrow and
 * "LISTO". `text` is held here and not in the field, so it survives each switch. Either face ends
 * in `nav.close(value)`, which settles the promise of the `Nav.modal` call that opened the sheet.
 */
export function VChooseItem({ items, title }: { items: readonly string[]; title: string }) {
  const { nav } = useServices();
  const [freeText, setFreeText] = useState(false);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  // The field does not exist yet when "Otro..." is tapped, so the focus waits for the effect that
  // follows its mounting. On the first render and after going back `freeText` is false and nothing
  // happens.
  useEffect(() => {
    if (freeText) field.current?.focus();
  }, [freeText]);

  // Serves both the "LISTO" button and the Enter key, so neither can close the sheet with an empty
  // text. The text goes out exactly as typed, without trimming.
  const ready = () => {
    if (text.length > 0) nav.close(text);
  };

  // Drops the focus while the field is still mounted, then swaps in the list. `text` is left alone
  // on purpose of reuse: opening "Otro..." again shows it.
  const back = () => {
    field.current?.blur();
    setFreeText(false);
  };

  return (
    <div className="sheet-panel">
      <header className="sheet-panel__header">
        {freeText && (
          <button type="button" className="icon-button" aria-label={CHOOSE_TEXTS.back} onClick={back}>
            <IconArrowBack size={24} />
          </button>
        )}
        <h2 className="sheet-panel__title">{title}</h2>
        {freeText && (
          <button type="button" className="sheet-panel__ready" onClick={ready}>
            {CHOOSE_TEXTS.ready}
          </button>
        )}
      </header>
      {freeText ? (
        <div className="sheet-panel__field">
          <TextField
            ref={field}
            label={CHOOSE_TEXTS.other}
            value={text}
            onChange={setText}
            onEnter={ready}
            dense
          />
        </div>
      ) : (
        <ul className="sheet-panel__list">
          {items.map((item, i) => (
            <li key={`${i}:${item}`}>
              <button type="button" className="sheet-row" onClick={() => nav.close(item)}>
                <span className="sheet-row__text">{item}</span>
                <IconChevronRight size={24} color="rgba(0, 0, 0, 0.54)" />
              </button>
            </li>
          ))}
          <li>
            <button type="button" className="sheet-row" onClick={() => setFreeText(true)}>
              <span className="sheet-row__text">{CHOOSE_TEXTS.other}</span>
              <IconAdd size={24} color="rgba(0, 0, 0, 0.54)" />
            </button>
          </li>
        </ul>
      )}
    </div>
  );
}
