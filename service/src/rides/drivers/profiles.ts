// The fleet's drivers and their cars, drawn from the world's seed: the same seed always gives the
// same people, so a ride kept in the data file still names a driver of the fleet after a restart.
import type { Rng } from '../../context.js';
import { shuffled } from '../random.js';

export interface DriverProfile {
  id: string;
  nombre: string;
  apellido: string;
  celular: string;
  /** Car colour as six hexadecimal digits, and its Spanish name. */
  color: string;
  colorName: string;
  marca: string;
  modelo: string;
  placa: string;
  ano_fabricacion: string;
  /** The service type (`id_type_service`) the car is registered for. */
  typeService: string;
  calif_total: number;
  calif_promedio: number;
  /** Tones of the generated photo. */
  look: { skin: number; hair: number; shirt: number; backdrop: number };
}

/** Drivers of the fleet unless the settings say otherwise. */
export const DEFAULT_FLEET_SIZE = 25;
const FIRST_ID = 101;

const FIRST_NAMES = [
  'José',
  'Juan',
  'Luis',
  'Carlos',
  'Miguel',
  'Jorge',
  'Alejandro',
  'Ricardo',
  'Fernando',
  'Roberto',
  'Javier',
  'Eduardo',
  'Sergio',
  'Raúl',
  'Arturo',
  'María',
  'Guadalupe',
  'Verónica',
  'Patricia',
  'Claudia',
  'Adriana',
  'Gabriela',
  'Sofía',
  'Daniela',
  'Rosa',
];
const SURNAMES = [
  'Hernández',
  'García',
  'Martínez',
  'López',
  'González',
  'Pérez',
  'Rodríguez',
  'Sánchez',
  'Ramírez',
  'Cruz',
  'Flores',
  'Gómez',
  'Morales',
  'Vázquez',
  'Reyes',
  'Jiménez',
  'Torres',
  'Díaz',
  'Gutiérrez',
  'Ruiz',
  'Mendoza',
  'Aguilar',
  'Ortiz',
  'Castillo',
  'Romero',
];

/** Cars by service type: "1" everyday sedans, "2" large vans, "3" executive cars. */
const CARS: Record<string, readonly (readonly [string, string])[]> = {
  '1': [
    ['Nissan', 'Versa'],
    ['Chevrolet', 'Aveo'],
    ['Volkswagen', 'Vento'],
    ['Toyota', 'Yaris'],
    ['Kia', 'Rio'],
    ['Nissan', 'March'],
    ['Hyundai', 'Accent'],
    ['Renault', 'Logan'],
  ],
  '2': [
    ['Toyota', 'Sienna'],
    ['Honda', 'Odyssey'],
    ['Kia', 'Carnival'],
    ['Chrysler', 'Pacifica'],
  ],
  '3': [
    ['Toyota', 'Camry'],
    ['Mercedes-Benz', 'Clase C'],
    ['BMW', 'Serie 3'],
    ['Audi', 'A4'],
    ['Volvo', 'S60'],
  ],
};
/** How the fleet is shared among the service types: 3 in 5 everyday cars, 1 in 5 of each other. */
const TYPE_SHARES: readonly (readonly [string, number])[] = [
  ['1', 3],
  ['2', 1],
  ['3', 1],
];

/** The service type of each driver, in the same proportions for any size of fleet. */
function typesFor(size: number): string[] {
  const whole = TYPE_SHARES.reduce((sum, [, share]) => sum + share, 0);
  const counts = TYPE_SHARES.map(([type, share]) => [type, Math.floor((size * share) / whole)] as const);
  const types = counts.flatMap(([type, count]) => Array.from({ length: count }, () => type));
  // What the rounding left over goes to the everyday cars.
  while (types.length < size) types.unshift('1');
  return types;
}

const COLOURS: readonly (readonly [string, string])[] = [
  ['FFFFFF', 'blanco'],
  ['C0C0C0', 'plata'],
  ['2B2B2B', 'negro'],
  ['B71C1C', 'rojo'],
  ['1E3A8A', 'azul'],
  ['6B7280', 'gris'],
  ['F5F5DC', 'arena'],
  ['14532D', 'verde'],
];

const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

export function createProfiles(rng: Rng, size = DEFAULT_FLEET_SIZE): DriverProfile[] {
  const names = shuffled(rng, FIRST_NAMES);
  return typesFor(size).map((typeService, i) => {
    const [marca, modelo] = rng.pick(CARS[typeService] ?? CARS['1'] ?? []);
    const [color, colorName] = rng.pick(COLOURS);
    const ratings = rng.int(40, 1400);
    return {
      id: String(FIRST_ID + i),
      nombre: names[i % names.length] as string,
      apellido: `${rng.pick(SURNAMES)} ${rng.pick(SURNAMES)}`,
      celular: `55${String(rng.int(10_000_000, 99_999_999))}`,
      color,
      colorName,
      marca,
      modelo,
      placa: `${letters(rng, 3)}-${rng.int(100, 999)}-${letters(rng, 1)}`,
      ano_fabricacion: String(rng.int(typeService === '3' ? 2020 : 2015, 2025)),
      typeService,
      calif_total: ratings,
      calif_promedio: Math.round((4.3 + rng.next() * 0.7) * 10) / 10,
      look: { skin: rng.int(0, 3), hair: rng.int(0, 3), shirt: rng.int(0, 5), backdrop: rng.int(0, 5) },
    };
  });
}

function letters(rng: Rng, count: number): string {
  return Array.from({ length: count }, () => rng.pick([...LETTERS])).join('');
}
