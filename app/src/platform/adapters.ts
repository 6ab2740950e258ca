// The adapters, chosen once at start: the device's facilities from the browser or, inside the
// native shell, from Capacitor's plugins; the facilities Firebase would give from the demo
// service when no Firebase configuration is set.

import { Capacitor } from '@capacitor/core';
import { Env } from '../utils/Env';
import { createAppInfo } from './appInfo';
import { createDemoAuth } from './demo/DemoAuth';
import { createDemoCrashReporter } from './demo/DemoCrashReporter';
import { createNativeBack } from './native/NativeBack';
import { createNativeGeolocation, createNativePermission } from './native/NativeGeolocation';
import { createNativeKeyValue } from './native/NativeKeyValue';
import { createNativeSecureStore } from './native/NativeSecureStore';
import type { Ports } from './Platform';
import type { OsName } from './ports';
import { createShare } from './share';
import { createStorePage } from './storePage';
import { createWebBack } from './web/WebBack';
import { createWebGeolocation } from './web/WebGeolocation';
import { createWebKeyValue } from './web/WebKeyValue';
import { createWebPermission } from './web/WebPermission';
import { createWebSecureStore } from './web/WebSecureStore';

type NewPorts = Pick<Ports, 'push' | 'realtimeDb' | 'lifecycle' | 'location' | 'launcher' | 'imagePicker'>;
type DevicePorts = Omit<Ports, 'auth' | 'crash' | 'share' | keyof NewPorts>;

// The adapters of these ports are being written; until then a use says so plainly.
function notYetInstalled(): NewPorts {
  const missing = (name: string) =>
    new Proxy({}, { get: () => () => Promise.reject(new Error(`${name}: no adapter installed yet`)) });
  return {
    push: missing('push') as Ports['push'],
    realtimeDb: missing('realtimeDb') as Ports['realtimeDb'],
    lifecycle: missing('lifecycle') as Ports['lifecycle'],
    location: missing('location') as Ports['location'],
    launcher: missing('launcher') as Ports['launcher'],
    imagePicker: missing('imagePicker') as Ports['imagePicker'],
  };
}
type FirebasePorts = Pick<Ports, 'auth' | 'crash'>;

function webDevice(): DevicePorts {
  return {
    keyValue: createWebKeyValue(),
    secureStore: createWebSecureStore(),
    permission: createWebPermission(),
    geolocation: createWebGeolocation(),
    appInfo: createAppInfo('web'),
    storePage: createStorePage((url) => window.open(url, '_blank', 'noopener')),
    back: createWebBack(),
  };
}

function nativeDevice(os: OsName): DevicePorts {
  return {
    keyValue: createNativeKeyValue(),
    secureStore: createNativeSecureStore(),
    permission: createNativePermission(),
    geolocation: createNativeGeolocation(),
    appInfo: createAppInfo(os),
    // The shell hands addresses outside the app to the system, which opens the store app.
    storePage: createStorePage((url) => window.location.assign(url)),
    back: createNativeBack(),
  };
}

function demoFirebase(): FirebasePorts {
  return { auth: createDemoAuth(Env.serviceUrl), crash: createDemoCrashReporter() };
}

function firebase(): FirebasePorts {
  if (Env.firebaseConfig) {
    // This build carries no Firebase SDK adapters yet; say so instead of failing silently.
    console.warn(
      'VITE_FIREBASE_CONFIG is set, but this build has no Firebase adapters: the demo ones are used.',
    );
  }
  return demoFirebase();
}

export function createPorts(): Ports {
  const native = Capacitor.isNativePlatform();
  const device = native ? nativeDevice(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') : webDevice();
  return { ...device, ...firebase(), ...notYetInstalled(), share: createShare() };
}
