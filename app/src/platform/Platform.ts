import type {
  AppInfoPort,
  AuthPort,
  BackPort,
  CrashReporterPort,
  GeolocationPort,
  ImagePickerPort,
  KeyValuePort,
  LauncherPort,
  LifecyclePort,
  LocationPort,
  PermissionPort,
  PushPort,
  RealtimeDbPort,
  SecureStorePort,
  SharePort,
  StorePagePort,
} from './ports';

export interface Ports {
  keyValue: KeyValuePort;
  secureStore: SecureStorePort;
  permission: PermissionPort;
  geolocation: GeolocationPort;
  auth: AuthPort;
  appInfo: AppInfoPort;
  storePage: StorePagePort;
  crash: CrashReporterPort;
  share: SharePort;
  back: BackPort;
  push: PushPort;
  realtimeDb: RealtimeDbPort;
  lifecycle: LifecyclePort;
  location: LocationPort;
  launcher: LauncherPort;
  imagePicker: ImagePickerPort;
}

let current: Ports | undefined;

/**
 * The adapters chosen once at start (see adapters.ts), or the fakes a test installed.
 * Reading a port before installation is a programming error.
 */
export const Platform = {
  install(ports: Ports): void {
    current = ports;
  },
  get ports(): Ports {
    if (!current) throw new Error('Platform ports used before Platform.install');
    return current;
  },
};
