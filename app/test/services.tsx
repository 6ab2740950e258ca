// The shared set-up of controller and screen tests: Services made of fakes, with controls.
//
// - `createTestServices()` for a controller test: fake service, fake ports, the real store over
//   the fake ports, and recorded alerts, toasts, navigation and session steps.
// - `renderScreen(<VScreen />)` for a screen test: the same fakes behind the real navigation
//   stack, alerts and toasts, so the test clicks what a person would.

import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { systemClock } from '../src/kit/Lifetime';
import type { Alerts, Navigator, Services, Toasts } from '../src/kit/Services';
import type { Session } from '../src/kit/session';
import { ServicesProvider } from '../src/kit/useController';
import { navigatorOf } from '../src/kit/appServices';
import type { User } from '../src/models/User';
import type { Verify } from '../src/models/Verify';
import { Alert } from '../src/utils/Alert';
import { Nav, NavFrame, type EntryHandle } from '../src/utils/Nav';
import { Pref } from '../src/utils/Pref';
import { Toast } from '../src/utils/Toast';
import { FakeApi } from './fakeApi';
import { installFakePorts, type FakePorts } from './fakePorts';

export interface ShownAlert {
  kind: 'show' | 'error' | 'success' | 'info' | 'confirm';
  title: string | undefined;
  message: string | undefined;
  /** Closes the dialog with the given answer (true: accept, false: cancel, undefined: dismissed). */
  answer(value: boolean | undefined): void;
}

/** Alerts that stay open until the test answers them, or answer at once from a queue. */
export class FakeAlerts implements Alerts {
  readonly shown: ShownAlert[] = [];
  private readonly queued: (boolean | undefined)[] = [];

  /** The next alert answers `value` as soon as it is shown. */
  answerNext(value: boolean | undefined): this {
    this.queued.push(value);
    return this;
  }

  get last(): ShownAlert | undefined {
    return this.shown.at(-1);
  }

  get titles(): (string | undefined)[] {
    return this.shown.map((a) => a.title);
  }

  private open(kind: ShownAlert['kind'], title?: string, message?: string): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      this.shown.push({ kind, title, message, answer: resolve });
      if (this.queued.length) resolve(this.queued.shift());
    });
  }

  show: Alerts['show'] = (opts) => this.open('show', opts.title, opts.message);
  error: Alerts['error'] = (title, opts) => this.open('error', title, opts?.message);
  success: Alerts['success'] = (title, opts) => this.open('success', title, opts?.message);
  info: Alerts['info'] = (title) => this.open('info', title);
  confirm: Alerts['confirm'] = (title, opts) => this.open('confirm', title, opts?.message);
}

export class FakeToasts implements Toasts {
  readonly shown: { kind: 'success' | 'info' | 'error'; message: string }[] = [];
  success(message: string): void {
    this.shown.push({ kind: 'success', message });
  }
  info(message: string): void {
    this.shown.push({ kind: 'info', message });
  }
  error(message: string): void {
    this.shown.push({ kind: 'error', message });
  }
}

export interface OpenedEntry {
  how: 'push' | 'replace' | 'modal' | 'dialog' | 'pushNamed';
  screen: ReactElement | string;
  /** Closes the opened entry, handing `result` to the controller that opened it. */
  close(result?: unknown): void;
}

/** Navigation that records what a controller opens; the test closes those entries itself. */
export class FakeNavigator implements Navigator {
  readonly opened: OpenedEntry[] = [];
  /** Results this screen closed its own entry with, in order. */
  readonly closedWith: unknown[] = [];
  private open = true;

  readonly entry: EntryHandle;

  constructor() {
    const isOpen = () => this.open;
    this.entry = {
      id: 0,
      get isOpen() {
        return isOpen();
      },
      get isTop() {
        return isOpen();
      },
      close: (result) => this.close(result),
    };
  }

  private record<T>(how: OpenedEntry['how'], screen: ReactElement | string): Promise<T | undefined> {
    return new Promise((resolve) =>
      this.opened.push({ how, screen, close: (result) => resolve(result as T | undefined) }),
    );
  }

  push = <T,>(screen: ReactElement) => this.record<T>('push', screen);
  replace = (screen: ReactElement) => void this.record('replace', screen);
  modal = <T,>(screen: ReactElement) => this.record<T>('modal', screen);
  dialog = <T,>(screen: ReactElement) => this.record<T>('dialog', screen);
  pushNamed = <T,>(route: string) => this.record<T>('pushNamed', route);

  close(result?: unknown): void {
    if (!this.open) return;
    this.open = false;
    this.closedWith.push(result);
  }

  get last(): OpenedEntry | undefined {
    return this.opened.at(-1);
  }
}

/** The session's steps, recorded; the store changes as the real session makes them. */
export class FakeSession implements Session {
  readonly steps: string[] = [];
  constructor(private readonly pref: Pref) {}

  async signIn(user: User): Promise<void> {
    this.pref.setUser(user);
    await this.pref.flush();
    this.steps.push(`signIn ${user.id ?? ''}`);
  }
  async storeUser(user: User): Promise<void> {
    this.pref.setUser(user);
    await this.pref.flush();
    this.steps.push(`storeUser ${user.id ?? ''}`);
  }
  async storeStart(verify: Verify): Promise<void> {
    this.pref.setUser(verify.user ?? undefined);
    this.pref.setSettings(verify.settings ?? undefined);
    this.pref.setVerify(verify);
    await this.pref.flush();
    this.steps.push('storeStart');
  }
  async signOut(): Promise<void> {
    this.pref.setUser(undefined);
    await this.pref.flush();
    this.steps.push('signOut');
  }
  restart(): void {
    this.steps.push('restart');
  }
}

export interface TestServices {
  services: Services;
  api: FakeApi;
  ports: FakePorts;
  pref: Pref;
  alerts: FakeAlerts;
  toasts: FakeToasts;
  nav: FakeNavigator;
  session: FakeSession;
  logs: string[];
  debugs: string[];
}

/** Fresh fakes for one controller test; the fake ports are installed as the app's too. */
export function createTestServices(): TestServices {
  const ports = installFakePorts();
  const api = new FakeApi();
  const pref = new Pref();
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const nav = new FakeNavigator();
  const session = new FakeSession(pref);
  const logs: string[] = [];
  const debugs: string[] = [];
  const services: Services = {
    api: api.ops,
    pref,
    ports,
    alert: alerts,
    toast: toasts,
    nav,
    session,
    clock: systemClock,
    log: (m) => logs.push(m),
    debug: (l) => debugs.push(l),
  };
  return { services, api, ports, pref, alerts, toasts, nav, session, logs, debugs };
}

export interface ScreenTest extends Omit<TestServices, 'alerts' | 'toasts' | 'nav'> {
  view: RenderResult;
}

export interface RenderOptions {
  /** Under React's StrictMode, as the app runs in development (the default). */
  strict?: boolean;
}

/**
 * Renders `screen` as the only page of the real navigation frame, its Services made of the
 * fakes (real alerts, toasts and navigation). Pass `fakes` to set answers before it mounts.
 * As in the app, StrictMode mounts every screen twice: the first controller is disposed at once.
 */
export function renderScreen(
  screen: ReactElement,
  fakes: TestServices = createTestServices(),
  { strict = true }: RenderOptions = {},
): ScreenTest {
  const make = (entry: EntryHandle): Services => ({
    ...fakes.services,
    alert: Alert,
    toast: Toast,
    nav: navigatorOf(entry),
  });
  act(() => Nav.replace(screen));
  const wrapper = ({ children }: { children: ReactNode }) => {
    const provided = <ServicesProvider make={make}>{children}</ServicesProvider>;
    return strict ? <StrictMode>{provided}</StrictMode> : provided;
  };
  const view = render(<NavFrame />, { wrapper });
  return { ...fakes, view };
}
