// Payment method codes (`Race.metodo`, `User.method`) and the label each one shows.

export const PaymentMethod = {
  efectivo: '0',
  tarjeta: '1',
  corporativo: '2',
  tarjetaCorporativa: '3',
} as const;

const labels: Readonly<Record<string, string>> = {
  [PaymentMethod.efectivo]: 'Efectivo',
  [PaymentMethod.tarjeta]: 'Tarjeta',
  [PaymentMethod.corporativo]: 'Corporativo',
  [PaymentMethod.tarjetaCorporativa]: 'Tarj. corporativa',
};

/** The label of a method code; an unknown or absent code has an empty label. */
export function paymentMethodLabel(code: string | undefined): string {
  return (code !== undefined && Object.hasOwn(labels, code) && labels[code]) || '';
}
