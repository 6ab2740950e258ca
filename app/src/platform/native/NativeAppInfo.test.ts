/*
 * Checks the app information on a phone by passing in a function that stands for the plugin's
 * answer, once succeeding and once failing.
 */
import { describe, expect, it } from 'vitest';
import { STORE_IDS } from '../appBuild';
import { createNativeAppInfo } from './NativeAppInfo';

const INSTALLED = { name: 'Vortrel', id: 'mx.vortrel.pasajero', build: '57', version: '2.4.0' };

describe('native package information', () => {
  // Android reports the installed package id, while iOS must ignore it and use the fixed store id.
  it.each([
    ['android', INSTALLED.id],
    ['ios', STORE_IDS.ios],
  ] as const)('on %s reports the installed build, and the store id %j', async (os, appId) => {
    const info = await createNativeAppInfo(os, async () => INSTALLED).info();
    expect(info).toEqual({ version: '2.4.0', build: '57', appId, os });
  });

  it('falls back to the built-in values when the system does not answer', async () => {
    const info = await createNativeAppInfo('android', () => Promise.reject(new Error('no plugin'))).info();
    // The version is matched only by type, so the test does not depend on its current value.
    expect(info).toEqual({
      version: expect.any(String),
      build: '1',
      appId: STORE_IDS.android,
      os: 'android',
    });
  });
});
