// What the request panel's controls do to the home screen's race: the service type, the points
// (edit, pick on the map, add, remove), the payment method and the note. Each change of the points
// ends in the request controller's `pointChanged`, which fetches the quote and the route again.

import { Parada } from '../../models/Parada';
import type { Point } from '../../models/Point';
import { Race } from '../../models/Race';

/** What the panel needs of the home screen's request controller. */
export interface PanelHost {
  getRace(): Race;
  setRace(race: Race): void;
  pointChanged(point?: Point): void;
  fareCalculate(): void;
}

/** The screens the panel opens; each resolves with what the screen handed back, or nothing. */
export interface PanelScreens {
  /** The place search, from a starting point (none for a new destination). */
  search(start: Point | undefined): Promise<Point | undefined>;
  /** The place picked on the map, from a starting point. */
  choosePoint(start: Point): Promise<Point | undefined>;
  /** The payment methods: the chosen method's id. */
  method(): Promise<string | undefined>;
  /** The note for the driver: its new text. */
  note(referencia: string): Promise<string | undefined>;
}

export interface PanelActions {
  chooseTypeService(id: string): void;
  editPoint(index: number): Promise<void>;
  pickPointOnMap(index: number): Promise<void>;
  addDestination(): Promise<void>;
  removePoint(index: number): void;
  chooseMethod(): Promise<void>;
  chooseNote(): Promise<void>;
}

export function createPanelActions(
  host: PanelHost,
  screens: PanelScreens,
  /** Drops what a screen hands back after the home screen closed. */
  guard: <T>(promise: Promise<T>) => Promise<T>,
): PanelActions {
  const update = (fields: Partial<Race>) => host.setRace(Object.assign(new Race(), host.getRace(), fields));
  const paradas = (): Parada[] => host.getRace().paradas ?? [];

  const replacePoint = (index: number, place: Point) => {
    const points = [...paradas()];
    if (index >= points.length) return;
    points[index] = Parada.fromPoint(place);
    update({ paradas: points });
    host.pointChanged(place);
  };

  return {
    chooseTypeService(id) {
      update({ id_type_service: id });
      host.fareCalculate();
    },

    async editPoint(index) {
      const place = await guard(screens.search(paradas()[index]));
      if (place) replacePoint(index, place);
    },

    async pickPointOnMap(index) {
      const start = paradas()[index];
      if (!start) return;
      const place = await guard(screens.choosePoint(start));
      if (place) replacePoint(index, place);
    },

    async addDestination() {
      const place = await guard(screens.search(undefined));
      if (!place) return;
      update({ paradas: [...paradas(), Parada.fromPoint(place)] });
      host.pointChanged(place);
    },

    removePoint(index) {
      const points = paradas();
      // The origin and the last destination stay: a ride keeps at least one of each.
      if (index <= 0 || index >= points.length - 1) return;
      update({ paradas: points.filter((_, i) => i !== index) });
      host.pointChanged();
    },

    async chooseMethod() {
      const metodo = await guard(screens.method());
      if (metodo !== undefined) update({ metodo });
      // A promotion added on the payment screen changes the quote.
      host.fareCalculate();
    },

    async chooseNote() {
      const referencia = await guard(screens.note(host.getRace().referencia ?? ''));
      if (referencia !== undefined) update({ referencia });
    },
  };
}
