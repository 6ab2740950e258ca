// The platform's plain dialog: an optional title, a text and one button that closes it.

import { Nav } from '../utils/Nav';
import './PlainDialog.css';

export interface PlainDialogProps {
  content: string;
  title?: string;
  action?: string;
}

export function PlainDialog({ content, title, action = 'Aceptar' }: PlainDialogProps) {
  const entry = Nav.useEntry();
  return (
    <div className="plain-dialog">
      {title !== undefined && <h2 className="plain-dialog__title">{title}</h2>}
      <p className="plain-dialog__content">{content}</p>
      <div className="plain-dialog__actions">
        <button type="button" onClick={() => entry.close()}>
          {action}
        </button>
      </div>
    </div>
  );
}
