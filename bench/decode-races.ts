// Decoding a large trip history with the app's serializer, as a ratio to plain JSON.parse of the
// same text (which cannot tell 5 from 5.0, so it is the floor, not a rival).

import { Driver } from '../app/src/models/Driver';
import { Parada } from '../app/src/models/Parada';
import { Point } from '../app/src/models/Point';
import { Race } from '../app/src/models/Race';
import { Races } from '../app/src/models/Races';
import { Json } from '../app/src/utils/Json';
import { row } from './table';

const RIDES = 5000;
const GOAL = 5;
/**
 * An odd count, so the median is one real sample, the fifth of nine once sorted.
 */
const RUNS = 9;

/**
 * The index goes into the coordinates and both texts, so the encoded history is not one record
 * repeated.
 */
function point(i: number): Point {
  const point = new Point(19.4326 + i * 1e-4, -99.1332 - i * 1e-4, `Av. Juárez ${i}, Centro, CDMX`);
  point.name = `Lugar ${i}`;
  point.ok = true;
  return point;
}

function driver(i: number): Driver {
  const driver = new Driver();
  // Object.assign does not check these names against Driver's fields, so a field renamed in the
  // model raises no type error here.
  Object.assign(driver, {
    id: String(i),
    foto: `https://fotos.example/${i}.jpg`,
    nombre: 'Juan',
    apellido: 'Pérez',
    celular: '5512345678',
    color: 'Rojo',
    marca: 'Nissan',
    modelo: 'Versa',
    placa: `ABC-${i % 1000}`,
    ano_fabricacion: '2019',
    calif_total: 120 + i,
    calif_promedio: 4.5,
    estrellas: 4,
    lat: 19.43 + i * 1e-5,
    lng: -99.13,
    address: `Calle ${i}, Roma`,
    course: 90.5,
    distance: '1.2 km',
    cas_fecha: '2024-05-01 10:00:00',
    cas_estado: '1',
    cas_id: String(i * 3),
    precio_subasta: '150',
    ok: true,
  });
  return driver;
}

function parada(i: number): Parada {
  const parada = Parada.fromPoint(point(i));
  Object.assign(parada, { id: String(i), estado: 'pendiente', editable: i % 2 === 0 });
  return parada;
}

/**
 * Ride i builds three drivers (i, i + 1, i + 2) and three stops as new objects, so 5000 rides
 * carry 15000 of each. Its destination has the same values as the origin of ride i + 1.
 */
function race(i: number): Race {
  const race = new Race();
  Object.assign(race, {
    id: String(i),
    id_type_vehicle: '1',
    id_type_service: '2',
    metodo: '0',
    conductor: driver(i),
    origen: point(i),
    destino: point(i + 1),
    fecha_programado: 1714557600000 + i,
    referencia: 'Frente al parque "Lincoln"',
    fecha: '01/05/2024 10:00 am',
    estado: 'finalizado',
    estrellas: 5,
    opinion: 'Muy amable',
    precio: 120.5,
    precio_espera: 0,
    precio_peaje: 12.25,
    precio_estacionamiento: 0,
    precio_desvio: 0,
    precio_promo: 5,
    precio_total: 127.75,
    precio_subasta: 130,
    duracion: 18,
    distancia: 7.3,
    drivers: [driver(i + 1), driver(i + 2)],
    paradas: [parada(i), parada(i + 1), parada(i + 2)],
    mapa: `https://mapas.example/${i}.png`,
    ok: true,
  });
  return race;
}

/**
 * Sorts a copy, leaving the caller's samples in run order. An even count gives the upper of the
 * two middle values, an empty list NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Milliseconds for one synchronous call; a promise returned by the work would not be awaited.
 */
function timeOf(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

const races = new Races();
races.ok = true;
races.msg = '';
const all = Array.from({ length: RIDES }, (_, i) => race(i));
// With 5000 rides the lists take 0–999, 1000–1999 and 2000–4999, so each ride is encoded exactly
// once.
races.course = all.slice(0, RIDES / 5);
races.scheduled = all.slice(RIDES / 5, (2 * RIDES) / 5);
races.previous = all.slice((2 * RIDES) / 5);
const text = Json.encode(races, Races);

const decoded = Json.decode(text, Races);
// The ride's own estrellas is 5 and its driver's is 4, so reading 4 here shows that the nested
// driver was decoded too.
if (decoded.previous?.length !== races.previous.length || decoded.previous[0]?.conductor?.estrellas !== 4) {
  throw new Error('decode-races: the decoded answer does not match what was encoded');
}

// Warm both paths up before measuring; alternate them so drift hits both alike.
for (let i = 0; i < 3; i++) {
  JSON.parse(text);
  Json.decode(text, Races);
}
const parseTimes: number[] = [];
const decodeTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  parseTimes.push(timeOf(() => JSON.parse(text)));
  decodeTimes.push(timeOf(() => Json.decode(text, Races)));
}

/**
 * Divides the two medians, so one slow run on either side hardly moves the result: 40 ms against
 * 10 ms gives 4.
 */
const ratio = median(decodeTimes) / median(parseTimes);
const mb = (text.length / 1e6).toFixed(1);
console.log(
  `decode Races x${RIDES}: ${ratio.toFixed(1)}x JSON.parse (goal <= ${GOAL}) ` +
    `[${mb} MB, decode ${median(decodeTimes).toFixed(0)} ms, JSON.parse ${median(parseTimes).toFixed(0)} ms]`,
);
// The goal is tested on the unrounded ratio: 5.04 prints as 5.0× and still does not hold.
row({
  figure: `decoding ${RIDES} rides, against JSON.parse`,
  value: `${ratio.toFixed(1)}×`,
  budget: `≤ ${GOAL}×`,
  holds: ratio <= GOAL,
});
