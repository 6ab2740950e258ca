// What the demo service offers every passenger: its settings, service types and the ready-made
// messages for the driver.

/** The `Settings` record sent by `verify`. */
export const PASSENGER_SETTINGS = {
  tiempo_rastreo: 10,
  tiempo_solicitud: 41,
  minimo_programado: 30,
  max_paradas: 3,
  moneda: '$',
  is_updated_android: 1,
  is_updated_ios: 1,
};

export interface TypeServiceEntry {
  id: string;
  name: string;
  surname: string;
  /** The name its picture is served by (drawn in pictures.ts). */
  picture: string;
}

/** Service types, the first the default of a new request. Their ids are `id_type_service`. */
export const TYPE_SERVICES: readonly TypeServiceEntry[] = [
  { id: '1', name: 'Vortrel', surname: 'Económico', picture: 'type_service_1.png' },
  { id: '2', name: 'Vortrel XL', surname: 'Hasta 6 pasajeros', picture: 'type_service_2.png' },
  { id: '3', name: 'Vortrel Ejecutivo', surname: 'Autos de lujo', picture: 'type_service_3.png' },
];

export const MESSAGE_OPTIONS: readonly string[] = [
  'Ya estoy en el punto de partida.',
  'Voy saliendo, espéreme un momento por favor.',
  '¿Dónde se encuentra?',
  'Estoy con equipaje, ¿me ayuda a subirlo?',
  'Por favor llámeme al llegar.',
];

/** URL path under which the service types' pictures are served. */
export const ASSETS_PATH = '/assets';
