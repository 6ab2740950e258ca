// Named places of the demo city, at their real positions in the historic centre (rounded).
export type PlaceKind =
  'landmark' | 'museum' | 'church' | 'park' | 'market' | 'hospital' | 'station' | 'hotel' | 'government';

/**
 * The coordinates sit directly on the object so that a place can be passed where a LatLng is
 * wanted, as getCity does with nearestPosition. A new kind must also get an entry in KIND_WORDS,
 * because its Record type demands one for each PlaceKind.
 */
export interface PlaceDef {
  name: string;
  kind: PlaceKind;
  /**
   * Degrees to four decimals, a step of about 11 m north-south (0.0001 × 111,320). The point need
   * not lie on a street: getCity keeps it as it is and stores the nearest street position
   * separately as the door.
   */
  lat: number;
  lng: number;
}

/** Words a passenger may type for a kind of place ("hospital", "metro" ...). */
export const KIND_WORDS: Record<PlaceKind, readonly string[]> = {
  landmark: ['monumento', 'edificio'],
  museum: ['museo', 'cultura'],
  church: ['iglesia', 'templo'],
  park: ['parque', 'jardin', 'plaza'],
  market: ['mercado', 'tianguis'],
  hospital: ['hospital', 'clinica', 'urgencias'],
  station: ['metro', 'estacion', 'transporte'],
  hotel: ['hotel', 'hospedaje'],
  government: ['gobierno', 'oficina'],
};

/**
 * getCity derives each door and address from these coordinates, so moving a place can change its
 * street, house number and colonia. Metro Allende at 19.4357 is 0.0001° south of Tacuba at
 * 19.4358, which puts its door on Tacuba about 11 m away. The Zócalo at 19.433 lies midway between
 * the plaza's sides at 19.434 and 19.432, about 111 m from both, so a small shift decides whether
 * its door is north or south. Names shared with PARKS, such as La Ciudadela, are not linked:
 * moving the place leaves the drawn outline where it was.
 */
export const PLACES: readonly PlaceDef[] = [
  { name: 'Zócalo', kind: 'park', lat: 19.433, lng: -99.1332 },
  { name: 'Catedral Metropolitana', kind: 'church', lat: 19.4344, lng: -99.1332 },
  { name: 'Palacio Nacional', kind: 'government', lat: 19.4329, lng: -99.1309 },
  { name: 'Templo Mayor', kind: 'museum', lat: 19.4348, lng: -99.1312 },
  { name: 'Palacio de Bellas Artes', kind: 'museum', lat: 19.4352, lng: -99.1416 },
  { name: 'Torre Latinoamericana', kind: 'landmark', lat: 19.4337, lng: -99.1405 },
  { name: 'Alameda Central', kind: 'park', lat: 19.4359, lng: -99.1448 },
  { name: 'Casa de los Azulejos', kind: 'landmark', lat: 19.4342, lng: -99.1398 },
  { name: 'Palacio Postal', kind: 'landmark', lat: 19.4362, lng: -99.1404 },
  { name: 'Museo Nacional de Arte', kind: 'museum', lat: 19.4363, lng: -99.1394 },
  { name: 'Plaza Garibaldi', kind: 'park', lat: 19.4403, lng: -99.1398 },
  { name: 'Plaza Santo Domingo', kind: 'park', lat: 19.4383, lng: -99.134 },
  { name: 'Antiguo Colegio de San Ildefonso', kind: 'museum', lat: 19.4369, lng: -99.1306 },
  { name: 'Museo de la Ciudad de México', kind: 'museum', lat: 19.4303, lng: -99.1315 },
  { name: 'Teatro de la Ciudad Esperanza Iris', kind: 'landmark', lat: 19.4354, lng: -99.1362 },
  { name: 'Barrio Chino', kind: 'landmark', lat: 19.4337, lng: -99.1428 },
  { name: 'La Ciudadela', kind: 'park', lat: 19.4291, lng: -99.1493 },
  { name: 'Hotel Gran Ciudad de México', kind: 'hotel', lat: 19.4328, lng: -99.1341 },
  { name: 'Hotel Catedral', kind: 'hotel', lat: 19.4363, lng: -99.1322 },
  { name: 'Mercado de San Juan', kind: 'market', lat: 19.4292, lng: -99.1447 },
  { name: 'Mercado de La Merced', kind: 'market', lat: 19.4262, lng: -99.1248 },
  { name: 'Mercado Abelardo L. Rodríguez', kind: 'market', lat: 19.4383, lng: -99.129 },
  { name: 'Mercado de Artesanías La Ciudadela', kind: 'market', lat: 19.4282, lng: -99.1485 },
  { name: 'Hospital de Jesús', kind: 'hospital', lat: 19.4295, lng: -99.1329 },
  { name: 'Hospital Juárez del Centro', kind: 'hospital', lat: 19.4225, lng: -99.1292 },
  { name: 'Metro Zócalo', kind: 'station', lat: 19.4325, lng: -99.1334 },
  { name: 'Metro Bellas Artes', kind: 'station', lat: 19.4362, lng: -99.1412 },
  { name: 'Metro Allende', kind: 'station', lat: 19.4357, lng: -99.137 },
  { name: 'Metro Hidalgo', kind: 'station', lat: 19.4373, lng: -99.1472 },
  { name: 'Metro Juárez', kind: 'station', lat: 19.4323, lng: -99.1478 },
  { name: 'Metro Balderas', kind: 'station', lat: 19.4273, lng: -99.1491 },
  { name: 'Metro San Juan de Letrán', kind: 'station', lat: 19.4313, lng: -99.1413 },
  { name: 'Metro Salto del Agua', kind: 'station', lat: 19.4253, lng: -99.1414 },
  { name: 'Metro Isabel la Católica', kind: 'station', lat: 19.4252, lng: -99.1378 },
  { name: 'Metro Pino Suárez', kind: 'station', lat: 19.4253, lng: -99.1326 },
  { name: 'Metro Merced', kind: 'station', lat: 19.4254, lng: -99.1243 },
  { name: 'Biblioteca de México', kind: 'museum', lat: 19.4296, lng: -99.1499 },
  { name: 'Secretaría de Educación Pública', kind: 'government', lat: 19.4366, lng: -99.1327 },
  { name: 'Museo del Estanquillo', kind: 'museum', lat: 19.4337, lng: -99.1382 },
  { name: 'El Caballito', kind: 'landmark', lat: 19.4353, lng: -99.1513 },
];
