// What the app knows about its own build, fixed when it is built. The version name comes from the
// app's package.json. Phones report the build number of their native project; the web build's
// number and the App Store id are build settings (README).

import { version } from '../../package.json';
import { Env } from '../utils/Env';

export const APP_VERSION: string = version;
export const WEB_BUILD: string = Env.appBuild;

/** The app's id in each store: the Play package name, and the App Store's numeric id. */
export const STORE_IDS = {
  android: 'mx.vortrel.pasajero',
  ios: Env.iosStoreId ?? '',
} as const;
