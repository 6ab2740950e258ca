// What the ride view writes: the state banners, the labels of its controls and its figures.

import type { Driver } from '../../../models/Driver';
import type { MapRoute } from '../../../models/MapRoute';
import type { Parada } from '../../../models/Parada';
import { RaceState, type Race } from '../../../models/Race';
import { ParadaState } from '../../../models/Parada';

export const RIDE_TEXTS = {
  back: 'Atrás',
  myLocation: 'Mi ubicación',
  live: 'Viaje en curso',
  driverData: 'Datos del conductor',
  message: 'Enviar mensaje',
  call: 'Llamar al conductor',
  changeStop: 'Cambiar destino',
  addOrigin: 'Añadir origen',
  addDestination: 'Añadir destino',
  distance: 'DISTANCIA',
  time: 'TIEMPO',
  price: 'PRECIO',
  sos: 'SOS',
  cancel: 'Cancelar',
  updating: 'Actualizando',
} as const;

export const GREEN = 0xff4caf50;
export const BLUE = 0xff2196f3;
export const GREY = 0xff9e9e9e;

export interface Banner {
  color: number;
  text: string;
}

/** The banner over the driver card for the ride's state, if that state has one. */
export function stateBanner(race: Race, driverRoute: MapRoute | undefined): Banner | undefined {
  switch (race.estado) {
    case RaceState.iniciado: {
      const duration = driverRoute?.duration?.text;
      if (duration === undefined) return undefined;
      const distance = driverRoute?.distance?.text ?? '';
      return { color: GREEN, text: `El conductor está llegando en ${duration} / ${distance} ` };
    }
    case RaceState.esperando:
      return { color: BLUE, text: 'El conductor está esperando' };
    case RaceState.pendiente:
      return { color: GREY, text: 'Buscando otro conductor...' };
    default:
      return undefined;
  }
}

/** A stop's label: its short address, or what to add when it has none. */
export function stopLabel(parada: Parada, index: number): { text: string; empty: boolean } {
  const text = parada.addressShort;
  if (text) return { text, empty: false };
  return { text: index === 0 ? RIDE_TEXTS.addOrigin : RIDE_TEXTS.addDestination, empty: true };
}

/** Whether the stop is still ahead (its mark is drawn lighter). */
export function stopPending(parada: Parada): boolean {
  return parada.estado === ParadaState.pendiente;
}

/** "Luis Ramírez". */
export function driverName(driver: Driver): string {
  return `${driver.nombre ?? ''} ${driver.apellido ?? ''}`;
}

/** "4.5 - ABC-123, Nissan (2019)": the driver's score and car, beside the star. */
export function driverSummary(race: Race): string {
  const d = race.conductor;
  if (!d) return '';
  const text = (value: string | undefined) => value ?? '';
  return `${(d.calif_promedio ?? 0).toFixed(1)} - ${text(d.placa)}, ${text(d.marca)} (${text(d.ano_fabricacion)})`;
}
