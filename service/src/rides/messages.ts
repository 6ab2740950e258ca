// What the passenger's phone is told: the "race_state" push at every change of a ride, with its
// Spanish notification, and the driver's answers to the passenger's messages.
import type { Ctx, PushMessage } from '../context.js';
import { words } from '../city/text.js';
import { PASSENGER_SETTINGS } from '../demo/catalogue.js';
import type { RideState, StopState } from './model.js';

/**
 * The moments of a ride that trigger a push. They are not the ride's own states: 'parada' is an
 * event only, while the states 'pendiente' and 'pagado' have no event here.
 */
export type RideEvent = 'iniciado' | 'esperando' | 'en_camino' | 'parada' | 'finalizado' | 'cancelado';

/**
 * Uses || rather than ??, so an empty name also falls through to the part of the address before
 * its first comma: "Reforma 10, Centro" becomes "Reforma 10".
 */
const short = (stop: StopState | undefined) => stop?.name || stop?.address.split(',')[0] || 'tu destino';
const money = (amount: number) => `${PASSENGER_SETTINGS.moneda} ${amount.toFixed(2)}`;
const last = (ride: RideState) => ride.stops[ride.stops.length - 1];

/**
 * Each entry returns the pair title, body in that order. The Record type makes a new event fail to
 * compile until it has a text.
 */
const TEXTS: Record<RideEvent, (ride: RideState, stop?: StopState) => [string, string]> = {
  iniciado: (ride) => [
    'Tu conductor va en camino',
    `${ride.driver?.nombre ?? 'Tu conductor'} llega en un ${ride.driver?.marca ?? ''} ${ride.driver?.modelo ?? ''} ` +
      `${ride.driver?.colorName ?? ''}, placas ${ride.driver?.placa ?? ''}.`,
  ],
  esperando: (ride) => [
    'Tu conductor llegó',
    `${ride.driver?.nombre ?? 'Tu conductor'} te espera en ${short(ride.stops[0])}.`,
  ],
  en_camino: (ride) => ['Viaje en curso', `Vamos rumbo a ${short(last(ride))}. ¡Buen viaje!`],
  parada: (ride, stop) => [
    'Parada completada',
    `Llegaste a ${short(stop)}. Seguimos rumbo a ${short(last(ride))}.`,
  ],
  // The total reads as 0.00 while the ride has no charges, so these must be set before this
  // message is built.
  finalizado: (ride) => [
    'Viaje finalizado',
    `Llegaste a ${short(last(ride))}. Total: ${money(ride.charges?.total ?? 0)}. ¡Califica a tu conductor!`,
  ],
  cancelado: () => ['Servicio cancelado', 'El conductor ha cancelado el servicio.'],
};

/**
 * The data part carries the ride's id in `title`; the text people read is in `notification`. Only
 * 'parada' uses `stop`, and without it the body says "tu destino".
 */
export function rideStateMessage(ride: RideState, event: RideEvent, stop?: StopState): PushMessage {
  const [title, body] = TEXTS[event](ride, stop);
  return { data: { type: 'race_state', title: ride.id, content: '' }, notification: { title, body } };
}

/** The push token of the ride's passenger, when the device has told us one. */
export function pushTokenOf(ctx: Ctx, accountId: string): string | undefined {
  // The stored value is typed unknown, so it is checked here before use; an empty string counts as
  // no token.
  const token = ctx.store.table<{ pushToken?: unknown }>('accounts').get(accountId)?.pushToken;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Without a token the message is dropped silently and the caller is not told.
 */
export function tellPassenger(ctx: Ctx, ride: RideState, message: PushMessage): void {
  const token = pushTokenOf(ctx, ride.accountId);
  if (token) ctx.push.send(token, message);
}

/** The driver's answer to a message, by what the message is about. */
const REPLIES: readonly { words: readonly string[]; reply: string }[] = [
  { words: ['donde', 'ubicacion'], reply: 'Voy en camino, llego en unos minutos.' },
  { words: ['espere', 'saliendo', 'momento'], reply: 'Claro, aquí lo espero.' },
  { words: ['equipaje', 'maleta'], reply: 'Con gusto le ayudo con el equipaje.' },
  { words: ['llame', 'llamar'], reply: 'De acuerdo, le llamo al llegar.' },
  { words: ['ya estoy', 'punto de partida'], reply: 'Perfecto, ya casi llego.' },
];
const DEFAULT_REPLY = 'Enterado, gracias.';

/**
 * The first matching entry wins, so a text with both "donde" and "maleta" gets the location reply.
 * Joining the words with spaces lets phrases such as "ya estoy" match, and includes also finds a
 * keyword inside a longer word.
 */
export function driverReply(message: string): string {
  const text = words(message).join(' ');
  return REPLIES.find((entry) => entry.words.some((word) => text.includes(word)))?.reply ?? DEFAULT_REPLY;
}

/**
 * Unlike a ride's push, this one has no notification part: the driver's name and text travel in
 * the data alone.
 */
export function driverMessage(driverName: string, text: string): PushMessage {
  return { data: { type: 'message_driver', title: driverName, content: text } };
}
