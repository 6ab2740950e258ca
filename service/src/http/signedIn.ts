// The one shape of every operation of a signed-in passenger: the handler is given the caller and
// the request's parameters, gives the fields of its answer, and refuses by throwing a Refusal.
// Without a session the answer is "not_logged"; an account whose number is not yet confirmed is
// refused everywhere but where the route lets it in.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx, Session } from '../context.js';
import { answer, refuse, type Fields } from './answer.js';
import { Form } from './params.js';

/** An operation refused for a reason the passenger can read (answered with status 200). */
export class Refusal extends Error {}

/** An answer with a message of its own. */
export class Said {
  constructor(
    readonly msg: string,
    readonly fields: Fields = {},
  ) {}
}

export const said = (msg: string, fields: Fields = {}) => new Said(msg, fields);

/**
 * What an unconfirmed account is told. The start-up check answers it as a success without a
 * user (any other refusal reads there as "no internet"); the sign-in then answers
 * "not_confirmed", which leads to the phone verification.
 */
export const UNCONFIRMED_PHONE =
  'Tu número de celular aún no está confirmado. Inicia sesión para confirmarlo.';

export interface Caller extends Session {
  form: Form;
  request: FastifyRequest;
}

export type Operation = (caller: Caller) => Fields | Said | Promise<Fields | Said>;

export interface SignedInOptions {
  /** Lets an account in whose number waits for its SMS (the operation tells it by `confirmed`). */
  unconfirmed?: boolean;
}

export function signedIn(ctx: Ctx, operation: Operation, options: SignedInOptions = {}) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const session = ctx.sessionOf(request);
    if (!session) return refuse(reply, 'not_logged');
    if (!session.confirmed && !options.unconfirmed) return refuse(reply, UNCONFIRMED_PHONE);
    try {
      const result = await operation({ ...session, form: Form.of(request), request });
      return result instanceof Said ? answer(reply, result.fields, result.msg) : answer(reply, result);
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message);
      throw error;
    }
  };
}
