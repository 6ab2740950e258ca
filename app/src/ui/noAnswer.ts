// A request that got no answer at all (dead network, service down, time-out) yields a record
// without a message, and its alert would only say "Se produjo un error". This second line tells
// the passenger what to do about it.

export const NO_ANSWER_MESSAGE = 'Revisa tu conexión a internet e intenta nuevamente.';

/** The second line of a failure alert: none when the service gave a message of its own. */
export function noAnswerMessage(rsp: { msg?: string | null }): string | undefined {
  return rsp.msg ? undefined : NO_ANSWER_MESSAGE;
}
