// The platform's plain dialog: an optional title, a text and one button that closes it.

import { Nav } from '../utils/Nav';
import './PlainDialog.css';

export interface PlainDialogProps {
  content: string;
  title?: string;
  action?: string;
}

export function PlainDialog({ content, title, action = 'Aceptar' }: PlainDialogProps) {
  return (
    <div className="plain-dialog">
      {title !== undefined && <h2 className="plain-dialog__title">{title}</h2>}
      <p className="plain-dialog__content">{content}</p>
      <div className="plain-dialog__actions">
        <button type="button" onClick={() => Nav.pop()}>
          {action}
        </button>
      </div>
    </div>
  );
}

/** Shows `content` in a plain dialog; resolves when it closes. */
export function showPlainDialog(content: string): Promise<unknown> {
  return Nav.dialog(<PlainDialog content={content} />);
}
