// The `User` record as the service sends it. It never carries the password (`clave`).
import type { FastifyRequest } from 'fastify';
import type { Account, Ctx } from '../context.js';
import { referralCode } from './accounts.js';

export function photoUrl(ctx: Ctx, request: FastifyRequest, account: Account): string {
  if (account.foto) return ctx.publicUrl(request, account.foto);
  return account.fbPicture ?? '';
}

/** The `User` keys in their order; `token` is the caller's session token ("" when none). */
export function userRecord(ctx: Ctx, request: FastifyRequest, account: Account, token: string) {
  const foto = photoUrl(ctx, request, account);
  return {
    id: account.id,
    id_ceco: account.idCeco,
    telefono: account.telefono,
    nombre: account.nombre,
    apellido: account.apellido,
    email: account.email,
    codigo: referralCode(account),
    method: account.method,
    monto_deuda: '0',
    dni: account.dni,
    foto_sm: foto,
    foto_lg: foto,
    token,
    fb_id: account.fbId ?? '',
    fb_token: '',
    fb_picture: account.fbPicture ?? '',
  };
}
