// The passenger's own price for an auction. The race holds it as `precio_subasta`, the difference
// between the proposed total and the quote `precio`, and sends it that way.

import { Util } from '../../utils/Util';

/** The lowest total the typed amount and the step down allow (not a setting of the service). */
export const MINIMUM_TOTAL = 30;
const STEP = 0.1;

export interface Proposal {
  precio?: number;
  precio_subasta?: number;
}

/** The proposal one step (10 % of the quote) lower, raised back to a total of 30 below that. */
export function priceDown({ precio, precio_subasta }: Proposal): number | undefined {
  if (precio === undefined) return precio_subasta;
  const lowered = (precio_subasta ?? 0) - STEP * precio;
  return precio + lowered < MINIMUM_TOTAL ? MINIMUM_TOTAL - precio : lowered;
}

/** The proposal one step (10 % of the quote) higher; there is no upper limit. */
export function priceUp({ precio, precio_subasta }: Proposal): number | undefined {
  if (precio === undefined) return precio_subasta;
  return (precio_subasta ?? 0) + STEP * precio;
}

/** The proposal of a typed total against the quote; none without a quote. */
export function typedProposal(text: string, precio: number | undefined): number | undefined {
  return precio === undefined ? undefined : Number(text) - precio;
}

export const PRICE_TEXTS = {
  choose: ' Elegir Precio ',
  empty: 'Debes ingresar un monto',
  below: 'El monto minimo debe ser de ',
} as const;

/** The text of the price button: the proposed total once there is a quote and a proposal. */
export function priceButtonText(race: Proposal, settings: { moneda?: string }): string {
  const { precio, precio_subasta } = race;
  if (precio === undefined || precio_subasta === undefined) return PRICE_TEXTS.choose;
  return Util.coin(settings, Math.round((precio + precio_subasta) * 100) / 100);
}

export type AmountCheck =
  | { ok: true; text: string }
  /** `message` absent: refused without a word (a decimal point, letters). */
  | { ok: false; message?: string };

const WHOLE = /^[+-]?\d+$/;

/** What the price sheet's "LISTO" does with the typed text. */
export function checkTypedAmount(text: string, moneda: string | undefined): AmountCheck {
  if (text === '') return { ok: false, message: PRICE_TEXTS.empty };
  if (!WHOLE.test(text)) return { ok: false };
  if (Number(text) < MINIMUM_TOTAL) {
    return { ok: false, message: `${PRICE_TEXTS.below}${moneda ?? ''} ${MINIMUM_TOTAL} ` };
  }
  return { ok: true, text };
}
