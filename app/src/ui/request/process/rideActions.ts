// What the passenger does from the ride screen: message or call the driver, raise the panic
// alert, cancel, change a stop, see the driver's data, and rate the ended ride.

import type { Driver } from '../../../models/Driver';
import type { Point } from '../../../models/Point';
import { Launch, type LaunchDeps } from '../../../utils/Launch';
import type { ProcessContext, ProcessState } from './processState';
import { driverName } from './rideTexts';

/**
 * Limits the actions to members of the screen's state, so their signatures come from ProcessState
 * and a missing one fails to compile.
 */
type ActionOperations = Pick<
  ProcessState,
  | 'showDriver'
  | 'sendMessage'
  | 'callDriver'
  | 'sendPanic'
  | 'cancelRace'
  | 'changeDestination'
  | 'reviewRace'
>;

export const MESSAGE_TITLE = 'Enviar mensaje';

/** The lines of the driver data sheet. */
export function driverLines(driver: Driver): string[] {
  // Keeps the word "undefined" out of the sheet: a missing field leaves its label with nothing
  // after it.
  const text = (value: string | undefined) => value ?? '';
  return [
    driverName(driver),
    `Auto: ${text(driver.marca)} - ${text(driver.modelo)}`,
    `Placa: ${text(driver.placa)}`,
    `Año: ${text(driver.ano_fabricacion)}`,
    `Calificación: ${(driver.calif_promedio ?? 0).toFixed(1)}`,
  ];
}

/**
 * Builds the actions over the screen's shared context. The acting object is passed by reference,
 * so a change to its running flag is seen by whatever else holds the same object.
 */
export function createRideActions({
  get,
  set,
  services,
  life,
  options,
  acting,
}: ProcessContext): ActionOperations {
  const { api, pref, alert, toast, nav, session } = services;
  const launch: LaunchDeps = { launcher: services.ports.launcher, debug: services.debug };

  /** Runs one blocking request: the screen is covered while it runs and no second one starts. */
  async function blocking<T>(request: () => Promise<T>): Promise<T | undefined> {
    // Undefined tells the caller that there is no answer to handle, so callers return quietly on
    // it.
    if (acting.running) return undefined;
    // Set before the first await, so a second press in the same tick already finds it.
    acting.running = true;
    // Turning quietRefresh off makes the screen cover itself even if a quiet reload was under way.
    set({ loading: true, quietRefresh: false });
    const answer = await life.guard(request());
    // Cleared before the caller sees the answer, so a follow-up such as loadRace or another action
    // is not held off by this request.
    acting.running = false;
    set({ loading: false });
    return answer;
  }

  return {
    showDriver() {
      const driver = get().race?.conductor;
      if (driver) void nav.modal(options.screens.itemsDriver(driverLines(driver)));
    },

    async sendMessage() {
      const race = get().race;
      if (!race) return;
      const messageOptions = pref.getVerify().message_options ?? [];
      if (messageOptions.length === 0) {
        // Without prepared texts the passenger writes in the messaging app. A failed launch goes
        // only to the debug log.
        await Launch.sms(race.conductor?.celular ?? '', launch).catch((e: unknown) =>
          services.debug(e instanceof Error ? e.message : String(e)),
        );
        return;
      }
      // The ride was read before this wait, so the message goes to the ride the sheet was opened
      // for, even if the state changes meanwhile.
      const text = await life.guard(
        nav.modal<string>(options.screens.chooseItem(messageOptions, MESSAGE_TITLE)),
      );
      // Covers both a dismissed sheet and an empty text.
      if (!text) return;
      // Not blocking: the passenger keeps using the screen, and two messages may be on their way.
      const rsp = await life.guard(api.messageDriver(race.id ?? options.idRace, text));
      if (rsp.ok === true) toast.success('Enviado correctamente');
      else void alert.error(rsp.msg);
    },

    async callDriver() {
      await Launch.phone(get().race?.conductor?.celular ?? '', launch);
    },

    async sendPanic() {
      const race = get().race;
      if (!race) return;
      // The stored position is read when the request starts, and the ride's own id is preferred
      // over the one the screen was opened with.
      const rsp = await blocking(() => api.sendPanic(race.id ?? options.idRace, '', pref.getPoint()));
      if (!rsp) return;
      if (rsp.ok === true) {
        void alert.success('Alerta recibida', { message: 'Nos pondremos en contacto con usted en breve.' });
      } else {
        void alert.error(rsp.msg);
      }
    },

    async cancelRace() {
      const race = get().race;
      // Checked before asking, so no confirmation opens over a running request. The blocking
      // helper checks again, because another action may start while the dialog is open.
      if (!race || acting.running) return;
      const sure = await life.guard(
        alert.confirm('Cancelar carrera', {
          message: '¿Seguro que quieres cancelar esta carrera?',
          optCancel: 'Cerrar',
          optAccept: 'Si, cancelar',
        }),
      );
      // Cancelling needs an explicit true: false is the "Cerrar" button and undefined a dismissed
      // dialog.
      if (sure !== true) return;
      const rsp = await blocking(() => api.cancelRace(race.id ?? options.idRace, ''));
      if (!rsp) return;
      if (rsp.ok === true) {
        session.restart();
        toast.success('Cancelado correctamente');
      } else {
        void alert.error(rsp.msg);
      }
    },

    async changeDestination(parada) {
      // Keeps the search from opening during a running request. The search itself does not block,
      // so the flag is tested again when the change is sent.
      if (acting.running) return;
      const picked = await life.guard(nav.push<Point>(options.screens.search(parada)));
      if (!picked) return;
      // The answer is a ride that also carries ok and msg. Only ok is used to decide here, since
      // the reload brings the fresh data.
      const race = await blocking(() => api.updateParada(parada.id ?? '', picked));
      if (!race) return;
      // The changed stop comes with a new distance, time and price: the whole ride is reloaded.
      if (race.ok === true) void get().loadRace();
      else void alert.error(race.msg);
    },

    async reviewRace() {
      const { race, rating, comment, loading } = get();
      // Unlike the other actions this one also waits for reloads, because a reload can replace the
      // rating and comment about to be sent.
      if (!race || loading || acting.running) return;
      const rsp = await blocking(() => api.reviewRace(race.id ?? options.idRace, rating, comment));
      if (!rsp) return;
      if (rsp.ok === true) session.restart();
      else void alert.error(rsp.msg);
    },
  };
}
