// What the app knows about its own build, fixed when it is built: the version name comes from
// the app's package.json; the build number is kept here, the one place it is set, and is what
// the service's update check compares.

import { version } from '../../package.json';

export const APP_VERSION: string = version;
export const APP_BUILD = '1';

/** The app's id in each store: the Play package name, and the App Store's numeric id. */
export const STORE_IDS = {
  android: 'mx.vortrel.pasajero',
  ios: '6450000000',
} as const;
