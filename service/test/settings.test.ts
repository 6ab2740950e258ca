/*
 * Passes `readSettings` a hand-made environment and a base directory, and checks the defaults, the
 * parsing of each variable and the refusal of bad values through `SettingsError`.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings.js';

const DIR = '/srv/service';

describe('settings from the environment', () => {
  it('has the documented defaults, the data file beside the service', () => {
    // `toEqual` treats an undefined property like an absent one, so `smsCode` and `controlToken`
    // may be either.
    expect(readSettings({}, DIR)).toEqual({
      port: 8787,
      dataFile: path.join(DIR, 'data/world.json'),
      speed: 1,
      seed: 1,
      smsCode: undefined,
      demoEmail: 'demo@vortrel.mx',
      demoPassword: 'demo1234',
      verbose: true,
      controlToken: undefined,
      fleetSize: 25,
      requestTimeoutMs: 30_000,
    });
  });

  it('reads every setting', () => {
    const settings = readSettings(
      {
        PORT: '9000',
        DEMO_DATA_FILE: '/tmp/w.json',
        DEMO_SPEED: '20',
        DEMO_SEED: '7',
        DEMO_SMS_CODE: '123456',
        DEMO_EMAIL: 'a@b.mx',
        DEMO_PASSWORD: 'x',
        DEMO_VERBOSE: '0',
        DEMO_CONTROL_TOKEN: 'una-clave-de-control',
        DEMO_FLEET_SIZE: '200',
      },
      DIR,
    );
    expect(settings).toEqual({
      port: 9000,
      dataFile: '/tmp/w.json',
      speed: 20,
      seed: 7,
      smsCode: '123456',
      demoEmail: 'a@b.mx',
      demoPassword: 'x',
      verbose: false,
      controlToken: 'una-clave-de-control',
      fleetSize: 200,
      requestTimeoutMs: 30_000,
    });
  });

  // The bounds show in pairs with the accepted values above: a fleet of 200 passes and 5000 does
  // not, and port 70000 exceeds the highest possible port, 65535.
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['DEMO_SPEED', '0'],
    ['DEMO_SPEED', '-2'],
    ['DEMO_SEED', '1.5'],
    ['DEMO_SMS_CODE', '12'],
    ['DEMO_EMAIL', 'nadie'],
    ['DEMO_PASSWORD', ''],
    ['DEMO_VERBOSE', 'quizá'],
    ['DEMO_CONTROL_TOKEN', 'corta'],
    ['DEMO_CONTROL_TOKEN', 'con espacios en medio'],
    ['DEMO_FLEET_SIZE', '0'],
    ['DEMO_FLEET_SIZE', '2.5'],
    ['DEMO_FLEET_SIZE', '5000'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    // `toThrow` checks the type when given a class and the message text when given a string, hence
    // two calls.
    expect(() => readSettings({ [name]: value }, DIR)).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value }, DIR)).toThrow(name);
  });

  it('lists every problem at once', () => {
    try {
      readSettings({ PORT: 'x', DEMO_SPEED: 'y' }, DIR);
      // This throws inside the `try`, so the `catch` receives it; having no `problems`, it still
      // fails the length check.
      expect.unreachable();
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(2);
    }
  });
});
