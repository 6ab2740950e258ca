// The registration's logic: the new account's request and what its answer leads to.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../../kit/Lifetime';
import type { Screen, Services } from '../../kit/Services';
import { User } from '../../models/User';
import { noAnswerMessage } from '../noAnswer';

export const REGISTER_TEXTS = {
  phoneRequired: 'Ingresa tu telefono',
  emailRequired: 'Ingrese un correo electrónico',
  emailInvalid: 'Ingrese un correo electrónico válido',
  acceptTerms: 'Debe aceptar los términos y condiciones',
  accountExists: 'Cuenta existente',
  accountExistsMessage: 'Una cuenta con el mismo correo electrónico ha sido registrada anteriormente.',
} as const;

/** What the form holds once every field is valid. */
export interface RegisterForm {
  dialCode: string;
  /** The phone's digits, without the dial code. */
  telefono: string;
  nombre: string;
  apellido: string;
  email: string;
  clave: string;
  termsAccepted: boolean;
}

export interface RegisterScreens {
  /** Phone verification, as the only page. */
  verify(): Screen;
}

export interface RegisterState {
  /** From the request until its answer: "CREANDO CUENTA..." and pressing does nothing. */
  saving: boolean;
  save(form: RegisterForm): Promise<void>;
  dispose(): void;
}

export type RegisterController = StoreApi<RegisterState>;

/** The registration record: `telefono` is the dial code directly followed by the digits. */
export function registrationOf(form: RegisterForm): User {
  const user = new User();
  user.telefono = `${form.dialCode}${form.telefono}`;
  user.nombre = form.nombre;
  user.apellido = form.apellido;
  user.email = form.email;
  user.clave = form.clave;
  return user;
}

export function createRegisterController(services: Services, screens: RegisterScreens): RegisterController {
  const { api, pref, alert, nav, session } = services;
  const life = new Lifetime(services.clock);

  return createStore<RegisterState>()((set, get) => ({
    saving: false,

    async save(form) {
      if (get().saving) return;
      if (!form.termsAccepted) {
        void alert.info(REGISTER_TEXTS.acceptTerms);
        return;
      }
      const user = registrationOf(form);
      set({ saving: true });
      const rsp = await life.guard(api.register(user));
      set({ saving: false });
      if (rsp.ok === true) {
        await life.guard(session.storeUser(rsp));
        await life.guard(alert.success(rsp.msg));
        pref.setPhoneVerify(user.telefono ?? '');
        nav.replace(screens.verify());
      } else if (rsp.msg === 'not_confirmed') {
        nav.replace(screens.verify());
      } else if (rsp.msg === 'email_exist') {
        void alert.error(REGISTER_TEXTS.accountExists, { message: REGISTER_TEXTS.accountExistsMessage });
      } else {
        void alert.error(rsp.msg, { message: noAnswerMessage(rsp) });
      }
    },

    dispose() {
      life.dispose();
    },
  }));
}
