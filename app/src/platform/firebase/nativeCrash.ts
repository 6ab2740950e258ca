// Crash reports on a phone go to Firebase Crashlytics through its Capacitor plugin.

import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporterPort } from '../ports';

function describe(error: unknown, details?: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return details ? `${text} (${details})` : text;
}

export function createNativeCrash(): CrashReporterPort {
  // A report that cannot be handed over is dropped: reporting it would loop.
  const ignore = () => {};
  return {
    setCollectionEnabled(enabled) {
      FirebaseCrashlytics.setEnabled({ enabled }).catch(ignore);
    },
    recordError(error, details) {
      const stack = error instanceof Error ? error.stack : undefined;
      const sent = stack
        ? FirebaseCrashlytics.log({ message: stack }).then(() =>
            FirebaseCrashlytics.recordException({ message: describe(error, details) }),
          )
        : FirebaseCrashlytics.recordException({ message: describe(error, details) });
      sent.catch(ignore);
    },
  };
}
