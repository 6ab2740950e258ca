// Short messages at the bottom of the screen. `Toast.show` returns at once; a new toast
// replaces the one on screen.

import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Config } from './Config';
import '../styles/toast.css';

/** The platform toast's short display time. */
export const TOAST_SHORT_MS = 2000;

interface ToastState {
  toast: { id: number; color: number; message: string } | undefined;
}

const store = createStore<ToastState>(() => ({ toast: undefined }));
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export class Toast {
  static show(color: number, message: string): void {
    const id = nextId++;
    store.setState({ toast: { id, color, message } });
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (store.getState().toast?.id === id) store.setState({ toast: undefined });
    }, TOAST_SHORT_MS);
  }

  static success(message: string): void {
    Toast.show(0xff4caf50, message);
  }

  static info(message: string): void {
    Toast.show(0xff2196f3, message);
  }

  static error(message: string): void {
    Toast.show(0xfff44336, message);
  }
}

/** Where toasts appear; the app frame renders one. */
export function ToastHost() {
  const toast = useStore(store, (s) => s.toast);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="toast" style={{ background: Config.css(toast.color) }}>
          {toast.message}
        </div>
      )}
    </div>
  );
}
