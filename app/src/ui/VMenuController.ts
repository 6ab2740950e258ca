// The side menu's logic: who is signed in (read once, when the menu is made), the app's version
// (filled in when the platform reports it), the entries' destinations and the sign-out.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { PROFILE_ROUTE } from '../kit/appServices';
import { Lifetime } from '../kit/Lifetime';
import type { Screen, Services } from '../kit/Services';
import type { User } from '../models/User';

export const MENU_TEXTS = {
  title: 'Menú',
  trips: 'Tus viajes',
  payment: 'Pago',
  share: 'Compartir',
  profile: 'Editar perfil',
  signOut: 'Cerrar sesión',
  signOutQuestion: '¿Seguro que quieres desconectar?',
  terms: 'Términos y condiciones',
  corporate: 'Cuenta corporativa',
  personal: 'Cuenta personal',
} as const;

/** The screens the menu opens, made by its view. */
export interface MenuScreens {
  races(): Screen;
  method(): Screen;
  invite(): Screen;
  profile(): Screen;
  terms(): Screen;
}

export interface MenuState {
  user: User | undefined;
  /** The version name; empty until the platform has told it. */
  version: string;
  start(): void;
  /** The header: the profile over the menu, which stays open beneath it. */
  openProfile(): void;
  openRaces(): void;
  openMethod(): void;
  openInvite(): void;
  editProfile(): void;
  openTerms(): void;
  signOut(): Promise<void>;
  dispose(): void;
}

export type MenuController = StoreApi<MenuState>;

/** The initials of the header's circle: the first two letters of the first name, or "--". */
export function initials(nombre: string | undefined): string {
  return nombre ? nombre.slice(0, 2).toUpperCase() : '--';
}

/** "nombre apellido", leaving out a part that is absent. */
export function fullName(user: Pick<User, 'nombre' | 'apellido'> | undefined): string {
  return [user?.nombre, user?.apellido].filter((part) => part !== undefined && part !== '').join(' ');
}

export function createMenuController(services: Services, screens: MenuScreens): MenuController {
  const { nav, pref, ports, alert, session } = services;
  const life = new Lifetime(services.clock);

  /** Closes the menu, then opens `screen` over the home screen. */
  const leaveFor = (screen: () => Screen) => {
    nav.close();
    void nav.push(screen());
  };

  return createStore<MenuState>()((set) => ({
    user: undefined,
    version: '',

    start() {
      set({ user: pref.getUser() });
      life.guard(ports.appInfo.info()).then(
        (info) => set({ version: info.version }),
        // Without the package information the version stays unknown: "v" alone.
        () => undefined,
      );
    },

    openProfile() {
      void nav.push(screens.profile());
    },
    openRaces: () => leaveFor(screens.races),
    openMethod: () => leaveFor(screens.method),
    openInvite: () => leaveFor(screens.invite),
    openTerms: () => leaveFor(screens.terms),

    editProfile() {
      nav.close();
      void nav.pushNamed(PROFILE_ROUTE);
    },

    async signOut() {
      const yes = await life.guard(
        alert.confirm(MENU_TEXTS.signOut, { message: MENU_TEXTS.signOutQuestion }),
      );
      if (yes === true) await session.signOut();
    },

    dispose() {
      life.dispose();
    },
  }));
}
