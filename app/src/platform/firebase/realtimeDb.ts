// Firebase Realtime Database. The SDK keeps its own connection, re-establishes it after a drop
// and delivers the node's value again, which is what the port promises.

import type { FirebaseApp } from 'firebase/app';
import { getDatabase, onValue, ref } from 'firebase/database';
import type { RealtimeDbPort } from '../ports';

export function createFirebaseRealtimeDb(
  app: FirebaseApp,
  warn: (line: string) => void = (line) => console.warn(line),
): RealtimeDbPort {
  const db = getDatabase(app);
  return {
    subscribe(path, deliver) {
      // The database's rules refusing the node end the listening; nothing comes after that.
      return onValue(
        ref(db, path),
        (snapshot) => deliver(snapshot.val()),
        (error) => warn(`rtdb: the database refused node "${path}" (${error.message})`),
      );
    },
  };
}
