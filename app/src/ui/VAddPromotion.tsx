// Adds a promotion to the account by its code. Closes with true once the service took the code.

import { useState, type MouseEvent } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Lifetime } from '../kit/Lifetime';
import type { Services } from '../kit/Services';
import { useController } from '../kit/useController';
import { FloatingButton } from '../widgets/FloatingButton';
import { IconCheck } from '../widgets/screenIcons';
import { TextField } from '../widgets/TextField';
import { TitleBar } from '../widgets/TitleBar';
import { noAnswerMessage } from './noAnswer';
import './VAddPromotion.css';

export const PROMOTION_ADDED = 'Agregado correctamente';

/**
 * The screen renders from codigo and sending; everything else is an action. The code is kept in
 * the store, so a refused one is still in the field for correction.
 */
interface AddPromotionState {
  codigo: string;
  sending: boolean;
  setCodigo(codigo: string): void;
  save(): Promise<void>;
  dispose(): void;
}

/**
 * Holds the form's state and the one request it makes. The reply passes through the Lifetime, so
 * an answer that comes after dispose() neither closes a page nor shows a toast.
 */
export function createAddPromotionController(services: Services) {
  const { api, alert, toast, nav } = services;
  const life = new Lifetime(services.clock);
  return createStore<AddPromotionState>((set, get) => ({
    codigo: '',
    sending: false,
    setCodigo: (codigo) => set({ codigo }),
    async save() {
      // Stops a second tap from sending the code twice; the flag is set before the first await, so
      // there is no gap between check and set.
      if (get().sending) return;
      set({ sending: true });
      // Sent as typed: the service decides what a valid code is.
      const rsp = await life.guard(api.addPromotion(get().codigo));
      if (rsp.ok === true) {
        // The sending flag stays true on this path, so the button keeps waiting while the screen
        // goes away and the accepted code can't be sent again.
        nav.close(true);
        toast.success(PROMOTION_ADDED);
        return;
      }
      // Only a refusal or a missing answer gets here: the button works again and the code stays as
      // typed, ready for another try.
      set({ sending: false });
      void alert.error(rsp.msg, { message: noAnswerMessage(rsp) });
    },
    dispose: () => life.dispose(),
  }));
}

export function VAddPromotion() {
  const controller = useController(createAddPromotionController);
  const { codigo, sending } = useStore(controller);
  const { setCodigo, save } = controller.getState();
  // The element is kept in state and not in a ref object: setField serves as the callback ref, and
  // the render it causes gives tapOutside the mounted input.
  const [field, setField] = useState<HTMLInputElement | null>(null);

  // A tap anywhere but the field leaves it.
  const tapOutside = (e: MouseEvent) => {
    // Clicks from the whole page bubble up to main, so a tap in the input itself has to be left
    // out or it would lose the focus it just got.
    if (e.target !== field) field?.blur();
  };

  return (
    <main className="vaddpromotion" aria-label="Ingresar código" onClick={tapOutside}>
      <TitleBar title="Ingresar código" />
      <div className="vaddpromotion__body">
        <TextField
          ref={setField}
          className="vaddpromotion__field"
          label="Código"
          value={codigo}
          onChange={setCodigo}
          autoFocus
          autoComplete="off"
        />
        <p className="vaddpromotion__hint">Ingresa un código promocional</p>
      </div>
      <FloatingButton
        label="AGREGAR"
        icon={<IconCheck size={20} />}
        waiting={sending}
        onClick={() => void save()}
      />
    </main>
  );
}
