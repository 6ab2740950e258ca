// Every ride belongs to the account that asked for it: another account is told "not_exist".
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account, Ctx } from '../context.js';
import { answer, refuse, type Fields } from '../http/answer.js';
import { Form } from '../http/params.js';
import { findRide, type RideState } from './model.js';

export const UNKNOWN_RIDE = 'El viaje no existe.';
const RIDE_ID = /^\d{1,12}$/;

/** An operation refused for a reason the passenger can read (answered with status 200). */
export class Refusal extends Error {}

/** The caller's ride; a refusal for an unknown ride or another account's. */
export function requireOwnRide(ctx: Ctx, accountId: string, id: string): RideState {
  const ride = RIDE_ID.test(id) ? findRide(ctx, id) : undefined;
  if (!ride) throw new Refusal(UNKNOWN_RIDE);
  if (ride.accountId !== accountId) throw new Refusal('not_exist');
  return ride;
}

export type Operation = (account: Account, form: Form, request: FastifyRequest) => Fields;

/** A signed-in passenger's operation: its fields are answered, its refusals refused. */
export function signedIn(ctx: Ctx, operation: Operation) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    try {
      return answer(reply, operation(account, Form.of(request), request));
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message);
      throw error;
    }
  };
}
