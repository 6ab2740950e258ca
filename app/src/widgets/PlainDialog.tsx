// The platform's plain dialog: a text and one button that closes it.

import { Nav } from '../utils/Nav';
import './PlainDialog.css';

export function PlainDialog({ content, action = 'Aceptar' }: { content: string; action?: string }) {
  return (
    <div className="plain-dialog">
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
