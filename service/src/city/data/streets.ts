// The demo city's streets: the historic centre of Mexico City, simplified to straight runs between
// its main corners. Each street is a polyline of [lat, lng]; where two streets cross or one ends on
// another the graph builder makes a corner, so the data only has to place the runs.
export type StreetClass = 'primary' | 'secondary' | 'residential';

/**
 * A street needs at least two points to have a stretch at all. A road that changes its name along
 * the way is two entries, and house numbers are then counted along each one's own length.
 */
export interface StreetDef {
  name: string;
  class: StreetClass;
  points: readonly (readonly [number, number])[];
}

// Rows (latitudes) of the east-west streets, north to south.
const EJE_1_NORTE = 19.4425;
const HONDURAS = 19.441;
const PERU = 19.4398;
const BELISARIO = 19.4388;
const CUBA = 19.4378;
const DONCELES = 19.4367;
/**
 * Three north-south roads change name on this line: Allende becomes Bolívar, República de Chile
 * becomes Isabel la Católica, and República de Brasil becomes Monte de Piedad. Both halves use
 * this constant as their common end, so they stay joined if it is moved.
 */
const TACUBA = 19.4358;
const CINCO_DE_MAYO = 19.435;
/**
 * North side of the main square, and also the line of Madero to its west and Moneda to its east.
 * Av. Juárez and Roldán start on it and República de Argentina ends on it, so changing it moves
 * all of these.
 */
const ZOCALO_NORTH = 19.434;
const SEPTIEMBRE = 19.4332;
const ARTICULO_123 = 19.4322;
/**
 * Only 0.0002°, about 22 m, south of ARTICULO_123, yet the two do not run side by side: Artículo
 * 123 stops at EJE_CENTRAL, while this latitude is used from BRASIL eastwards.
 */
const ZOCALO_SOUTH = 19.432;
const CARRANZA = 19.4312;
const URUGUAY = 19.43;
const SALVADOR = 19.4289;
const MESONES = 19.4278;
/**
 * Regina ends at longitude -99.132. Pino Suárez slants and passes this latitude at about
 * -99.13197, some 3 m further east, so the corner there depends on how near a miss buildGraph
 * accepts.
 */
const REGINA = 19.4268;
const SAN_JERONIMO = 19.4259;
const IZAZAGA = 19.425;
const RIO_DE_LA_LOZA = 19.4233;
/**
 * Eje Central, Circunvalación and Pino Suárez do not stop at this southern row but run on to
 * 19.42, about 167 m further.
 */
const FRAY_SERVANDO = 19.4215;

// Columns (longitudes) of the north-south streets, west to east.
const BUCARELI = -99.151;
const BALDERAS = -99.148;
const LUIS_MOYA = -99.1458;
const REVILLAGIGEDO = -99.1438;
const DOLORES = -99.1424;
/**
 * Many east-west roads change name here, for example Ayuntamiento to the west and República de
 * Uruguay to the east. Both sides take their end from this constant, so they share the same point.
 */
const EJE_CENTRAL = -99.141;
const BOLIVAR = -99.139;
const ISABEL = -99.1375;
const MOTOLINIA = -99.136;
/**
 * Also the west side of the main square. The Plaza de la Constitución polyline draws only the
 * north, east and south sides; Monte de Piedad, running down this longitude to ZOCALO_SOUTH,
 * closes the loop.
 */
const BRASIL = -99.1345;
const ZOCALO_EAST = -99.1318;
const CORREO_MAYOR = -99.13;
const JESUS_MARIA = -99.1282;
const ROLDAN = -99.1262;
/**
 * Equal to the west bound of Merced Balbuena in COLONIAS. That bound counts as inside, so a point
 * at exactly this longitude is named after Merced Balbuena, not the Centro.
 */
const CIRCUNVALACION = -99.124;

/** Paseo de la Reforma crosses the grid on a diagonal, south-west to north-east. */
const REFORMA: readonly (readonly [number, number])[] = [
  [19.43, -99.156],
  [19.4348, BUCARELI],
  [19.4376, -99.1488],
  [19.444, -99.1432],
  [19.4464, -99.1408],
];

/**
 * A straight run with its west end first. Slanting or bent streets cannot use it and spell out
 * their points.
 */
const row = (lat: number, west: number, east: number): (readonly [number, number])[] => [
  [lat, west],
  [lat, east],
];
/**
 * Takes the longitude first but returns [lat, lng] pairs, north end first: Bolívar becomes
 * [19.4358, -99.139], [19.4215, -99.139].
 */
const column = (lng: number, north: number, south: number): (readonly [number, number])[] => [
  [north, lng],
  [south, lng],
];

/**
 * Streets join only where their runs meet, so an end on a slanting street has to reach it. Av.
 * Juárez passes Luis Moya's longitude at 19.434 + 0.0006 × 0.0048 / 0.007 ≈ 19.4344; Luis Moya
 * starts at 19.4345, about 10 m north of that, and so crosses it. Eje 1 Norte's west end,
 * -99.14451, is where Reforma reaches 19.4425. After moving Av. Juárez or Reforma, work out again
 * the ends of the streets that touch them.
 */
export const STREETS: readonly StreetDef[] = [
  { name: 'Paseo de la Reforma', class: 'primary', points: REFORMA },
  { name: 'Eje Central Lázaro Cárdenas', class: 'primary', points: column(EJE_CENTRAL, 19.4465, 19.42) },
  { name: 'Eje 1 Norte Rayón', class: 'primary', points: row(EJE_1_NORTE, -99.14451, CIRCUNVALACION) },
  { name: 'José María Izazaga', class: 'primary', points: row(IZAZAGA, EJE_CENTRAL, CIRCUNVALACION) },
  {
    name: 'Fray Servando Teresa de Mier',
    class: 'primary',
    points: row(FRAY_SERVANDO, BUCARELI, CIRCUNVALACION),
  },
  { name: 'Anillo de Circunvalación', class: 'primary', points: column(CIRCUNVALACION, 19.444, 19.42) },
  { name: 'Av. Bucareli', class: 'primary', points: column(BUCARELI, 19.4348, FRAY_SERVANDO) },
  {
    name: 'Pino Suárez',
    class: 'primary',
    points: [
      [ZOCALO_SOUTH, ZOCALO_EAST],
      [19.42, -99.1322],
    ],
  },
  {
    name: 'Av. Juárez',
    class: 'secondary',
    points: [
      [ZOCALO_NORTH, EJE_CENTRAL],
      [19.4346, BALDERAS],
      [19.4348, BUCARELI],
    ],
  },
  {
    name: 'Av. Hidalgo',
    class: 'secondary',
    points: [
      [19.4376, -99.1488],
      [19.4371, EJE_CENTRAL],
    ],
  },
  { name: 'Av. 5 de Mayo', class: 'secondary', points: row(CINCO_DE_MAYO, EJE_CENTRAL, BRASIL) },
  { name: 'Av. 16 de Septiembre', class: 'secondary', points: row(SEPTIEMBRE, EJE_CENTRAL, BRASIL) },
  { name: 'Av. Independencia', class: 'secondary', points: row(SEPTIEMBRE, BALDERAS, EJE_CENTRAL) },
  { name: 'Venustiano Carranza', class: 'secondary', points: row(CARRANZA, EJE_CENTRAL, CIRCUNVALACION) },
  { name: 'Arcos de Belén', class: 'secondary', points: row(IZAZAGA, BUCARELI, EJE_CENTRAL) },
  { name: 'Dr. Río de la Loza', class: 'secondary', points: row(RIO_DE_LA_LOZA, BUCARELI, EJE_CENTRAL) },
  { name: 'Balderas', class: 'secondary', points: column(BALDERAS, 19.4346, FRAY_SERVANDO) },
  {
    name: 'Av. 20 de Noviembre',
    class: 'secondary',
    points: [
      [ZOCALO_SOUTH, -99.1332],
      [FRAY_SERVANDO, -99.1336],
    ],
  },
  {
    name: 'República de Argentina',
    class: 'secondary',
    points: column(ZOCALO_EAST, EJE_1_NORTE, ZOCALO_NORTH),
  },
  { name: 'Correo Mayor', class: 'secondary', points: column(CORREO_MAYOR, EJE_1_NORTE, FRAY_SERVANDO) },

  { name: 'Madero', class: 'residential', points: row(ZOCALO_NORTH, EJE_CENTRAL, BRASIL) },
  {
    name: 'Plaza de la Constitución',
    class: 'residential',
    points: [
      [ZOCALO_NORTH, BRASIL],
      [ZOCALO_NORTH, ZOCALO_EAST],
      [ZOCALO_SOUTH, ZOCALO_EAST],
      [ZOCALO_SOUTH, BRASIL],
    ],
  },
  { name: 'Moneda', class: 'residential', points: row(ZOCALO_NORTH, ZOCALO_EAST, CIRCUNVALACION) },
  {
    name: 'República de Guatemala',
    class: 'residential',
    points: row(CINCO_DE_MAYO, BRASIL, CIRCUNVALACION),
  },
  { name: 'Tacuba', class: 'residential', points: row(TACUBA, EJE_CENTRAL, BRASIL) },
  { name: 'Justo Sierra', class: 'residential', points: row(TACUBA, BRASIL, CIRCUNVALACION) },
  { name: 'Donceles', class: 'residential', points: row(DONCELES, EJE_CENTRAL, BRASIL) },
  { name: 'San Ildefonso', class: 'residential', points: row(DONCELES, BRASIL, CIRCUNVALACION) },
  { name: 'República de Cuba', class: 'residential', points: row(CUBA, EJE_CENTRAL, CIRCUNVALACION) },
  { name: 'Belisario Domínguez', class: 'residential', points: row(BELISARIO, EJE_CENTRAL, CIRCUNVALACION) },
  { name: 'República de Perú', class: 'residential', points: row(PERU, EJE_CENTRAL, CIRCUNVALACION) },
  { name: 'República de Honduras', class: 'residential', points: row(HONDURAS, EJE_CENTRAL, CIRCUNVALACION) },
  { name: 'República de Uruguay', class: 'residential', points: row(URUGUAY, EJE_CENTRAL, CIRCUNVALACION) },
  { name: 'Ayuntamiento', class: 'residential', points: row(URUGUAY, BUCARELI, EJE_CENTRAL) },
  {
    name: 'República del Salvador',
    class: 'residential',
    points: row(SALVADOR, EJE_CENTRAL, CIRCUNVALACION),
  },
  { name: 'Ernesto Pugibet', class: 'residential', points: row(SALVADOR, BALDERAS, EJE_CENTRAL) },
  { name: 'Mesones', class: 'residential', points: row(MESONES, EJE_CENTRAL, CIRCUNVALACION) },
  { name: 'Delicias', class: 'residential', points: row(MESONES, BUCARELI, EJE_CENTRAL) },
  { name: 'Regina', class: 'residential', points: row(REGINA, EJE_CENTRAL, -99.132) },
  { name: 'San Jerónimo', class: 'residential', points: row(SAN_JERONIMO, EJE_CENTRAL, -99.132) },
  { name: 'Artículo 123', class: 'residential', points: row(ARTICULO_123, BUCARELI, EJE_CENTRAL) },
  { name: 'Victoria', class: 'residential', points: row(CARRANZA, BUCARELI, EJE_CENTRAL) },
  { name: 'Nezahualcóyotl', class: 'residential', points: row(RIO_DE_LA_LOZA, EJE_CENTRAL, CIRCUNVALACION) },
  { name: 'Pensador Mexicano', class: 'residential', points: row(PERU, -99.1469, EJE_CENTRAL) },
  { name: 'Dr. Mora', class: 'residential', points: column(BALDERAS, 19.4375, 19.4346) },
  { name: 'Valerio Trujano', class: 'residential', points: column(LUIS_MOYA, 19.441, 19.4373) },
  { name: '2 de Abril', class: 'residential', points: column(-99.1435, EJE_1_NORTE, 19.4371) },
  { name: 'Luis Moya', class: 'residential', points: column(LUIS_MOYA, 19.4345, IZAZAGA) },
  { name: 'Revillagigedo', class: 'residential', points: column(REVILLAGIGEDO, 19.4344, IZAZAGA) },
  { name: 'Dr. Vértiz', class: 'residential', points: column(REVILLAGIGEDO, IZAZAGA, FRAY_SERVANDO) },
  { name: 'Dolores', class: 'residential', points: column(DOLORES, 19.4342, URUGUAY) },
  { name: 'Allende', class: 'residential', points: column(BOLIVAR, EJE_1_NORTE, TACUBA) },
  { name: 'Bolívar', class: 'residential', points: column(BOLIVAR, TACUBA, FRAY_SERVANDO) },
  { name: 'República de Chile', class: 'residential', points: column(ISABEL, EJE_1_NORTE, TACUBA) },
  { name: 'Isabel la Católica', class: 'residential', points: column(ISABEL, TACUBA, FRAY_SERVANDO) },
  { name: 'Motolinía', class: 'residential', points: column(MOTOLINIA, TACUBA, MESONES) },
  { name: 'República de Brasil', class: 'residential', points: column(BRASIL, EJE_1_NORTE, TACUBA) },
  { name: 'Monte de Piedad', class: 'residential', points: column(BRASIL, TACUBA, ZOCALO_SOUTH) },
  {
    name: '5 de Febrero',
    class: 'residential',
    points: [
      [ZOCALO_SOUTH, BRASIL],
      [FRAY_SERVANDO, -99.1347],
    ],
  },
  { name: 'Jesús María', class: 'residential', points: column(JESUS_MARIA, EJE_1_NORTE, FRAY_SERVANDO) },
  { name: 'Roldán', class: 'residential', points: column(ROLDAN, ZOCALO_NORTH, FRAY_SERVANDO) },
];
