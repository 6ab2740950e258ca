// The square crop of a photo: a full-screen dialog of our own over the app, with the cropping
// area and "Cancelar" / "Aceptar". The cropping itself is an engine (cropperjs in the app), so
// the dialog's behaviour is the same whatever draws the selection.

import { NOT_A_PICTURE } from './imageFit';

export interface CropSession {
  /** The selected square of the picture, at most `max` × `max` pixels. */
  crop(max: number): Promise<Blob>;
  destroy(): void;
}

export interface CropEngine {
  /** Shows the picture at `source` in `area` with a square selection the person can move. */
  mount(source: string, area: HTMLElement): CropSession;
}

export const CROP_TITLE = 'Recortar foto';

const STYLE: Record<string, Partial<CSSStyleDeclaration>> = {
  dialog: {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    flexDirection: 'column',
    background: '#000',
    color: '#fff',
  },
  title: { margin: '0', padding: '16px', fontSize: '16px', fontWeight: 'bold', textAlign: 'center' },
  area: { flex: '1', minHeight: '0', position: 'relative' },
  actions: { display: 'flex', gap: '12px', padding: '16px' },
  button: {
    flex: '1',
    height: '44px',
    border: 'none',
    borderRadius: 'var(--dimen-radius, 8px)',
    fontWeight: 'bold',
    fontSize: '15px',
    textTransform: 'uppercase',
  },
};

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Resolves with the cropped picture, or null when the person cancels. */
export function openCropDialog(image: Blob, max: number, engine: CropEngine, doc: Document = document) {
  return new Promise<Blob | null>((resolve, reject) => {
    const dialog = element(doc, 'div', STYLE.dialog!);
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const title = element(doc, 'h2', STYLE.title!, CROP_TITLE);
    title.id = 'crop-dialog-title';
    dialog.setAttribute('aria-labelledby', title.id);
    const area = element(doc, 'div', STYLE.area!);
    const actions = element(doc, 'div', STYLE.actions!);
    const cancel = element(doc, 'button', { ...STYLE.button, background: '#fff', color: '#222' }, 'Cancelar');
    const accept = element(
      doc,
      'button',
      { ...STYLE.button, background: 'var(--color-accent, #f5a623)', color: '#fff' },
      'Aceptar',
    );
    for (const button of [cancel, accept]) button.type = 'button';
    actions.append(cancel, accept);
    dialog.append(title, area, actions);
    doc.body.append(dialog);

    const source = URL.createObjectURL(image);
    let session: CropSession | undefined;
    const close = () => {
      doc.removeEventListener('keydown', onKey, true);
      session?.destroy();
      dialog.remove();
      URL.revokeObjectURL(source);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close();
      resolve(null);
    };
    doc.addEventListener('keydown', onKey, true);
    cancel.addEventListener('click', () => {
      close();
      resolve(null);
    });
    accept.addEventListener('click', () => {
      if (!session) return;
      accept.disabled = true;
      cancel.disabled = true;
      session.crop(max).then(
        (blob) => {
          close();
          resolve(blob);
        },
        () => {
          close();
          reject(new Error(NOT_A_PICTURE));
        },
      );
    });

    try {
      session = engine.mount(source, area);
    } catch {
      close();
      reject(new Error(NOT_A_PICTURE));
      return;
    }
    accept.focus();
  });
}
