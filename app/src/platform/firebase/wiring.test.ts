/*
 * Follows one subscription from createPorts down to the Firebase SDK, whose app and database
 * modules are replaced by recorders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A build with a Firebase configuration: the adapters chosen at start reach the SDK, with the
// project of the configuration, and never the demo service.
const sdk = vi.hoisted(() => ({ initialized: [] as unknown[], paths: [] as string[] }));
vi.mock('firebase/app', () => ({ initializeApp: (options: unknown) => (sdk.initialized.push(options), {}) }));
// The fake ref returns the bare path, so onValue can record which node was asked for.
vi.mock('firebase/database', () => ({
  getDatabase: () => ({}),
  ref: (_db: unknown, path: string) => path,
  onValue: (path: string) => (sdk.paths.push(path), () => {}),
}));

const PROJECT = {
  apiKey: 'AIzaSample',
  projectId: 'vortrel-sample',
  appId: '1:123:web:abc',
  databaseURL: 'https://vortrel-sample-default-rtdb.firebaseio.com',
};

afterEach(() => vi.unstubAllEnvs());

describe('adapters with VITE_FIREBASE_CONFIG', () => {
  it('reads driver positions from the configured Firebase project, not the demo service', async () => {
    // The VAPID key travels in the same JSON, yet the check below expects initializeApp to get the
    // project fields without it.
    vi.stubEnv('VITE_FIREBASE_CONFIG', JSON.stringify({ ...PROJECT, vapidKey: 'BKey' }));
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // Imported only after the variable is stubbed, so even a value read while the module loads is
    // the test's.
    const { createPorts } = await import('../adapters');
    createPorts().realtimeDb.subscribe('mb_Vortrel_location_drivers/17', () => {});
    await vi.waitFor(() => expect(sdk.paths).toEqual(['mb_Vortrel_location_drivers/17']));
    expect(sdk.initialized).toEqual([PROJECT]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
