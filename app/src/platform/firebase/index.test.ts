/*
 * Mocked Firebase and Crashlytics modules record when they load and what they are given, which
 * lets the tests check that ports load on first use, forward database values, honour a cancel and
 * keep crash reports in order. The hoisted sdk object is the state shared by the mock factories
 * and the tests. Its load list is not emptied between tests, so the test that expects no loads has
 * to run before those that use a port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporterPort } from '../ports';

// The SDK's and the plugins' module boundaries. Each module counts its loads so the tests can
// tell what a build without use downloads.
const sdk = vi.hoisted(() => ({
  loads: [] as string[],
  initialized: [] as unknown[],
  attached: [] as { path: string; deliver: (snapshot: { val(): unknown }) => void; off: () => void }[],
  crash: {
    setEnabled: vi.fn(async () => {}),
    recordException: vi.fn(async () => {}),
    log: vi.fn(async () => {}),
  },
}));

// Vitest lifts this call above the imports and runs the factory when the module is first imported,
// so the push marks a real load and not the setup of the mock.
vi.mock('firebase/app', () => {
  sdk.loads.push('app');
  // The comma expression records the options, then returns the app object.
  return { initializeApp: (options: unknown) => (sdk.initialized.push(options), { name: 'app' }) };
});
vi.mock('firebase/database', () => {
  sdk.loads.push('database');
  return {
    getDatabase: () => ({}),
    ref: (_db: unknown, path: string) => ({ path }),
    onValue: (node: { path: string }, deliver: (snapshot: { val(): unknown }) => void) => {
      // Each subscription gets its own off spy, so a test can tell which listener was removed and
      // how often.
      const entry = { path: node.path, deliver, off: vi.fn() };
      sdk.attached.push(entry);
      return entry.off;
    },
  };
});
vi.mock('@capacitor-firebase/crashlytics', () => {
  sdk.loads.push('crashlytics');
  return { FirebaseCrashlytics: sdk.crash };
});

const { createFirebasePorts } = await import('./index');

const SETUP = {
  options: { apiKey: 'k', appId: 'a', projectId: 'p', databaseURL: 'https://p.firebaseio.com' },
};
const webCrash: CrashReporterPort = { setCollectionEnabled: vi.fn(), recordError: vi.fn() };
/**
 * Waits one turn of the event loop, so promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, because the database mock pushes into this same array.
  sdk.attached.length = 0;
});

describe('Firebase adapters loaded on first use', () => {
  it('loads nothing until a port is used', async () => {
    createFirebasePorts(SETUP, { os: 'web', native: false, webCrash, base: '/' });
    await settle();
    expect(sdk.loads).toEqual([]);
  });

  it('delivers the node value from the database with the configured project, and cancels it', async () => {
    const ports = createFirebasePorts(SETUP, { os: 'web', native: false, webCrash, base: '/' });
    const values: unknown[] = [];
    const cancel = ports.realtimeDb.subscribe('mb_Vortrel_location_drivers/17', (v) => values.push(v));
    // The listener is attached only after the dynamic imports and the app are ready, so the test
    // polls for it.
    await vi.waitFor(() => expect(sdk.attached).toHaveLength(1));
    expect(sdk.initialized).toContainEqual(SETUP.options);
    expect(sdk.attached[0]?.path).toBe('mb_Vortrel_location_drivers/17');
    sdk.attached[0]?.deliver({ val: () => ({ lat: 19.43, lng: -99.13, course: 90 }) });
    // The Realtime Database reports a path without data as null, and the subscriber must receive
    // that too.
    sdk.attached[0]?.deliver({ val: () => null });
    expect(values).toEqual([{ lat: 19.43, lng: -99.13, course: 90 }, null]);
    cancel();
    expect(sdk.attached[0]?.off).toHaveBeenCalledTimes(1);
  });

  it('never starts a subscription cancelled while the database was still loading', async () => {
    const ports = createFirebasePorts(SETUP, { os: 'web', native: false, webCrash, base: '/' });
    const cancel = ports.realtimeDb.subscribe('mb_Vortrel_location_drivers/3', () => {});
    // Comes before the load can finish, since promise callbacks run only after the current code
    // has yielded.
    cancel();
    await settle();
    // A second turn gives the chain of imports more time, so a listener attached late would still
    // be seen.
    await settle();
    expect(sdk.attached).toEqual([]);
  });

  it('keeps the web crash reporter in the browser, and sends phone reports to Crashlytics in order', async () => {
    // toBe compares identity: the web gets the very reporter it passed in, without a wrapper.
    expect(createFirebasePorts(SETUP, { os: 'web', native: false, webCrash, base: '/' }).crash).toBe(
      webCrash,
    );
    const { crash } = createFirebasePorts(SETUP, { os: 'android', native: true, webCrash, base: '/' });
    // Both calls come before the plugin has loaded. They wait on one shared promise, whose
    // callbacks run in the order they were added.
    crash.setCollectionEnabled(true);
    crash.recordError('sin conexión', 'window.onerror');
    await vi.waitFor(() => expect(sdk.crash.recordException).toHaveBeenCalled());
    expect(sdk.crash.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(sdk.crash.recordException).toHaveBeenCalledWith({ message: 'sin conexión (window.onerror)' });
    // invocationCallOrder counts across mocks, so the smaller number is the earlier call. The
    // fallback of 0 makes the comparison fail if there was no recorded exception.
    expect(sdk.crash.setEnabled.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.crash.recordException.mock.invocationCallOrder[0] ?? 0,
    );
  });
});
