// Every answer of the service is a JSON envelope: `ok` and `msg` first, then the record's keys.
import type { FastifyReply } from 'fastify';

export type Fields = object;

/** A successful answer: `{"ok": true, "msg": ..., ...fields}`. */
export function answer(reply: FastifyReply, fields: Fields = {}, msg = ''): FastifyReply {
  return reply.code(200).send({ ok: true, msg, ...fields });
}

/**
 * A refused operation. Protocol codes ("not_logged", "email_exist" ...) travel with status 200, as
 * the service's clients read the envelope and never the status; bad input uses 4xx.
 */
export function refuse(reply: FastifyReply, msg: string, status = 200, fields: Fields = {}): FastifyReply {
  return reply.code(status).send({ ok: false, msg, ...fields });
}

/** A list answer: `{"ok": true, "msg": "", "items": [...]}`. */
export function answerList(reply: FastifyReply, items: readonly unknown[]): FastifyReply {
  return answer(reply, { items });
}
