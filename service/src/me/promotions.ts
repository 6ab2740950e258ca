// The promotion codes the demo service knows.
export interface PromotionEntry {
  id: string;
  codigo: string;
  nombre: string;
  descripcion: string;
  info: string;
}

export const PROMOTIONS: readonly PromotionEntry[] = [
  {
    id: '1',
    codigo: 'BIENVENIDA',
    nombre: 'Bienvenida',
    descripcion: '20 % de descuento en tu primer viaje.',
    info: 'Descuento máximo de $ 50.00.',
  },
  {
    id: '2',
    codigo: 'VORTREL10',
    nombre: '10 % en tus viajes',
    descripcion: '10 % de descuento en tus próximos cinco viajes.',
    info: '',
  },
  {
    id: '3',
    codigo: 'NOCHE30',
    nombre: 'Viajes de noche',
    descripcion: '',
    info: '$ 30.00 menos en viajes que empiezan entre las 22:00 y las 5:00.',
  },
];

export const promotionByCode = (code: string) =>
  PROMOTIONS.find((promotion) => promotion.codigo === code.trim().toUpperCase());
