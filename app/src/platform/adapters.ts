// The adapters, chosen once at start: the device's facilities from the browser or, inside the
// native shell, from Capacitor's plugins; the facilities Firebase would give from the demo
// service when no Firebase configuration is set.

import { Capacitor } from '@capacitor/core';
import { Env } from '../utils/Env';
import { createAppInfo } from './appInfo';
import { createDemoAuth } from './demo/DemoAuth';
import { demoGeolocation, demoLocation } from './demo/demoCity';
import { createDemoCrashReporter } from './demo/DemoCrashReporter';
import { createDemoPush } from './demo/DemoPush';
import { createDemoRealtimeDb } from './demo/DemoRealtimeDb';
import { parseFirebaseConfig } from './firebase/config';
import { createFirebasePorts, type FirebasePorts } from './firebase';
import { createNativeAppInfo } from './native/NativeAppInfo';
import { createNativeBack } from './native/NativeBack';
import { createNativeGeolocation, createNativePermission } from './native/NativeGeolocation';
import { createNativeImagePicker } from './native/NativeImagePicker';
import { createNativeKeyValue } from './native/NativeKeyValue';
import { createNativeLauncher } from './native/NativeLauncher';
import { createNativeLifecycle } from './native/NativeLifecycle';
import { createNativeLocation } from './native/NativeLocation';
import { createNativeSecureStore } from './native/NativeSecureStore';
import type { Ports } from './Platform';
import type { OsName } from './ports';
import { createShare } from './share';
import { createStorePage } from './storePage';
import { createWebBack } from './web/WebBack';
import { createWebGeolocation } from './web/WebGeolocation';
import { createWebImagePicker } from './web/WebImagePicker';
import { createWebKeyValue } from './web/WebKeyValue';
import { createWebLauncher } from './web/WebLauncher';
import { createWebLifecycle } from './web/WebLifecycle';
import { createWebLocation } from './web/WebLocation';
import { createWebNotifier } from './web/WebNotifier';
import { createWebPermission } from './web/WebPermission';
import { createWebSecureStore } from './web/WebSecureStore';

/**
 * The ports that depend only on browser or shell. Leaving out the Firebase keys and `share` makes
 * the compiler insist that `createPorts` adds them, and keeps the spreads there from overwriting
 * one another.
 */
type DevicePorts = Omit<Ports, keyof FirebasePorts | 'share'>;

/**
 * Builds the browser's set. The store page opens in a new tab, so the running app keeps its own
 * page, and `noopener` denies that tab a handle on this window.
 */
function webDevice(): DevicePorts {
  return {
    keyValue: createWebKeyValue(),
    secureStore: createWebSecureStore(),
    permission: createWebPermission(),
    geolocation: createWebGeolocation(),
    appInfo: createAppInfo('web'),
    storePage: createStorePage((url) => window.open(url, '_blank', 'noopener')),
    back: createWebBack(),
    lifecycle: createWebLifecycle(),
    location: createWebLocation(),
    launcher: createWebLauncher(),
    imagePicker: createWebImagePicker(),
  };
}

/**
 * Builds the native shell's set; app info and location are the two adapters here that also need to
 * know which system they run on.
 */
function nativeDevice(os: OsName): DevicePorts {
  return {
    keyValue: createNativeKeyValue(),
    secureStore: createNativeSecureStore(),
    permission: createNativePermission(),
    geolocation: createNativeGeolocation(),
    appInfo: createNativeAppInfo(os),
    // The shell hands addresses outside the app to the system, which opens the store app.
    storePage: createStorePage((url) => window.location.assign(url)),
    back: createNativeBack(),
    lifecycle: createNativeLifecycle(),
    location: createNativeLocation(os),
    launcher: createNativeLauncher(),
    imagePicker: createNativeImagePicker(),
  };
}

/**
 * What the choice of Firebase or demo adapters needs to know about the running environment,
 * including the device ports already built, so that their key-value store is reused rather than
 * created twice.
 */
interface Shell {
  os: OsName;
  native: boolean;
  device: DevicePorts;
}

/**
 * Fills the four Firebase ports from the demo service. Auth and push write through the same
 * `device.keyValue` instance, so their keys share one store. A web notifier is made only in a
 * browser; inside the shell push receives `undefined` instead.
 */
function demoFirebase({ os, native, device }: Shell): FirebasePorts {
  return {
    auth: createDemoAuth(Env.serviceUrl, device.keyValue),
    crash: createDemoCrashReporter(),
    push: createDemoPush({
      serviceUrl: Env.serviceUrl,
      keyValue: device.keyValue,
      os,
      notifier: native ? undefined : createWebNotifier(),
    }),
    realtimeDb: createDemoRealtimeDb({ serviceUrl: Env.serviceUrl }),
  };
}

/**
 * Picks one source for all four ports together, so Firebase and demo adapters are not mixed,
 * except for the crash reporter handed over as `webCrash`.
 */
function firebase(shell: Shell): FirebasePorts {
  // Read here as written so that a build without it drops the Firebase adapters altogether.
  const config = import.meta.env.VITE_FIREBASE_CONFIG;
  // An unset variable and an empty one both lead to the demo.
  if (!config) return demoFirebase(shell);
  return createFirebasePorts(parseFirebaseConfig(config), {
    os: shell.os,
    native: shell.native,
    webCrash: createDemoCrashReporter(),
    base: import.meta.env.BASE_URL,
  });
}

/** In the demo the device's position is kept inside the demo city. */
function inDemoWorld(device: DevicePorts): DevicePorts {
  // With a Firebase configuration the device's real position passes through untouched.
  if (Env.firebaseConfig) return device;
  // The two wrapped ports must follow the spread, or the device's own would replace them. Both are
  // wrapped because each can report a position.
  return {
    ...device,
    geolocation: demoGeolocation(device.geolocation),
    location: demoLocation(device.location),
  };
}

/**
 * Builds the complete set that `main.tsx` passes to `Platform.install`; reading `Platform.ports`
 * before that throws. Each call creates new adapters, so it belongs at start-up, once.
 */
export function createPorts(): Ports {
  const native = Capacitor.isNativePlatform();
  // Inside the shell, any platform name other than `ios` counts as `android`; in a browser the
  // result is `web`.
  const os: OsName = native ? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') : 'web';
  // Only the matching builder runs, so no native adapter is created in a browser, nor a web device
  // set in the shell. This comes before `firebase`, which takes the finished device ports.
  const device = inDemoWorld(native ? nativeDevice(os) : webDevice());
  return {
    ...device,
    ...firebase({ os, native, device }),
    share: createShare(),
  };
}
