// The prompt of a new build of the web app: the passenger chooses when the app reloads on it
// (not in the middle of a request), and may leave it for the next visit.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './UpdatePrompt.css';

export const UPDATE_TEXTS = {
  message: 'Hay una versión nueva de la aplicación.',
  update: 'Actualizar',
  later: 'Ahora no',
} as const;

export function UpdatePrompt({ onUpdate }: { onUpdate(): void }) {
  const [open, setOpen] = useState(true);
  const [updating, setUpdating] = useState(false);
  if (!open) return null;
  return (
    <aside className="update-prompt" aria-label="Versión nueva" aria-live="polite">
      <p className="update-prompt__text">{UPDATE_TEXTS.message}</p>
      <button type="button" className="update-prompt__button" onClick={() => setOpen(false)}>
        {UPDATE_TEXTS.later}
      </button>
      <button
        type="button"
        className="update-prompt__button update-prompt__button--main"
        disabled={updating}
        onClick={() => {
          setUpdating(true);
          onUpdate();
        }}
      >
        {UPDATE_TEXTS.update}
      </button>
    </aside>
  );
}

/** Shows the prompt above the app, in a root of its own; a second call leaves the first one. */
export function showUpdatePrompt(doc: Document, onUpdate: () => void): void {
  if (doc.querySelector('.update-prompt-root')) return;
  const host = doc.createElement('div');
  host.className = 'update-prompt-root';
  doc.body.append(host);
  createRoot(host).render(<UpdatePrompt onUpdate={onUpdate} />);
}
