// The push-message hub. The home screen sets it up each time its map is ready; the handlers then
// live for the whole run and act through the context of the latest set-up. The ride screen sets
// `onRaceState` while it is open, so a ride-state message reloads it instead of being handled here.

import { createElement, type ReactNode } from 'react';
import type { Services } from '../kit/Services';
import { RaceState, type Race } from '../models/Race';
import type { OsName, PushMessage } from '../platform/ports';
import { IconMessage, IconNotifications } from '../widgets/screenIcons';

/** What the handlers act through: the screen that set them up last. */
export interface ListenerContext {
  services: Pick<Services, 'api' | 'alert' | 'toast' | 'pref' | 'ports' | 'debug'>;
  /** Replaces every page by a home screen that offers to restart the cancelled ride. */
  openHome(race: Race): void;
}

export const PUSH_TEXTS = {
  driverCanceled: 'El conductor ha cancelado el servicio.',
  launched: 'FCM.onLaunch(:',
  resumed: 'FCM.onResume(:',
} as const;

/** Black at 12 %: the icon colour of push alerts. */
const ALERT_ICON_COLOR = 0x1f000000;

type Handler = (message: PushMessage) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message as one line of text, whatever it holds. */
function describe(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

/** Text for a line of an alert: text as it is, anything else shown as an empty line. */
function line(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class Listeners {
  /** The open ride screen's reload hook, given the ride's id; absent when none is open. */
  static onRaceState: ((idRace: string) => void) | undefined = undefined;

  private static context: ListenerContext | undefined;
  private static os: OsName = 'android';
  private static registrations: (() => void)[] = [];

  /**
   * Registers the three handlers again (replacing the earlier ones, so no message is handled
   * twice), asks for permission and fetches the token. The handlers use `context` from now on.
   */
  static setupFirebase(context: ListenerContext): void {
    Listeners.context = context;
    const { ports, debug, pref } = context.services;
    const push = ports.push;
    for (const off of Listeners.registrations) off();
    Listeners.registrations = [
      push.onMessage((m) => Listeners.onMessage(m)),
      push.onLaunch((m) => Listeners.onLaunch(m)),
      push.onResume((m) => Listeners.onResume(m)),
      push.onSettingsRegistered((settings) => debug(`Settings registered: ${describe(settings)}`)),
    ];
    // The payload sits under "data" except on iOS, where the message itself is the payload.
    ports.appInfo.info().then(
      (info) => (Listeners.os = info.os),
      () => undefined,
    );
    push.requestPermission().catch((error: unknown) => debug(`FCM.requestPermission: ${String(error)}`));
    push.getToken().then(
      (token) => {
        debug(`TokenFCM: ${token}`);
        const sent = pref.getTokenFCM();
        pref.setTokenFCM(token);
        // The start-up check sent the token stored before; a new one (a first run) would reach
        // the service only at the next start, and until then no ride-state message would arrive.
        if (token !== sent && pref.getUser().logged) Listeners.sendToken(context);
      },
      (error: unknown) => debug(`FCM.getToken: ${String(error)}`),
    );
  }

  /** Tells the service the device's token the way the start-up check does; its answer is not needed. */
  private static sendToken({ services }: ListenerContext): void {
    const { api, ports, debug } = services;
    ports.appInfo
      .info()
      .then((info) => api.verify(info.build))
      .catch((error: unknown) => debug(`FCM.sendToken: ${String(error)}`));
  }

  /** Forgets the handlers and the context (a test's fresh start). */
  static resetForTests(): void {
    for (const off of Listeners.registrations) off();
    Listeners.registrations = [];
    Listeners.context = undefined;
    Listeners.onRaceState = undefined;
    Listeners.os = 'android';
  }

  private static onMessage: Handler = (message) => {
    const context = Listeners.context;
    if (!context) return;
    context.services.debug(`FCM.onMessage(: ${describe(message)}`);
    const payload = Listeners.os === 'ios' ? message : message.data;
    const data = isRecord(payload) ? payload : {};
    const type = data.type;
    if (type !== undefined && typeof type !== 'string') return;
    switch (type) {
      case 'driver_accept_race':
        return;
      case 'race_state':
        if (typeof data.title === 'string') Listeners.raceState(context, data.title);
        return;
      case 'message_driver':
        Listeners.alert(context, createElement(IconMessage), data.title, data.content);
        return;
      default: {
        const notification = isRecord(message.notification) ? message.notification : {};
        Listeners.alert(context, createElement(IconNotifications), notification.title, notification.body);
      }
    }
  };

  private static onLaunch: Handler = (message) => Listeners.opened(message, PUSH_TEXTS.launched);

  private static onResume: Handler = (message) => Listeners.opened(message, PUSH_TEXTS.resumed);

  private static opened(message: PushMessage, text: string): void {
    const context = Listeners.context;
    if (!context) return;
    context.services.toast.info(text);
    context.services.debug(`${text} ${describe(message)}`);
  }

  private static raceState(context: ListenerContext, idRace: string): void {
    const hook = Listeners.onRaceState;
    if (hook) {
      hook(idRace);
      return;
    }
    const { api, toast } = context.services;
    void api.getRace(idRace).then(
      (race) => {
        if (race.ok !== true || race.estado !== RaceState.cancelado) return;
        toast.error(PUSH_TEXTS.driverCanceled);
        context.openHome(race);
      },
      () => undefined,
    );
  }

  private static alert(context: ListenerContext, icon: ReactNode, title: unknown, message: unknown): void {
    void context.services.alert.show({
      iconColor: ALERT_ICON_COLOR,
      icon,
      iconSize: 50,
      title: line(title),
      message: line(message),
      optAccept: 'Aceptar',
    });
  }
}
