// What the login screen does with the service's answer, by the answer's message code.

import type { User } from '../../models/User';

export type LoginOutcome =
  | { kind: 'signedIn' }
  | { kind: 'info'; title: string }
  | { kind: 'verifyPhone'; telefono: string }
  | { kind: 'message'; text: string };

const INFO_BY_MSG: Record<string, string> = {
  not_exist_email: 'Introduzca un correo electrónico válido',
  invalid_password: 'Introduzca su contraseña (más de 3 dígitos)',
};

export const GENERIC_ERROR = 'Se produjo un error';

/**
 * The order matters: success wins over any message, then the codes with a fixed text, then the
 * unconfirmed number. So 'invalid_password' gives an 'info' outcome with the password text, while
 * an unlisted code such as 'blocked' is shown as it came.
 */
export function decideLogin(user: User): LoginOutcome {
  if (user.ok === true) return { kind: 'signedIn' };
  const msg = user.msg ?? '';
  const info = INFO_BY_MSG[msg];
  if (info) return { kind: 'info', title: info };
  if (msg === 'not_confirmed') return { kind: 'verifyPhone', telefono: user.telefono ?? '' };
  return { kind: 'message', text: msg || GENERIC_ERROR };
}
