/*
 * Checks that parseFirebaseConfig separates the push key from the project options and refuses a
 * broken setting with the reason.
 */
import { describe, expect, it } from 'vitest';
import { parseFirebaseConfig } from './config';

/**
 * Holds just the four required keys, so it equals the options left once vapidKey is taken out.
 */
const PROJECT = {
  apiKey: 'k',
  appId: '1:2:web:3',
  projectId: 'vortrel',
  databaseURL: 'https://vortrel.firebaseio.com',
};

describe('parseFirebaseConfig', () => {
  it('splits the VAPID key from the options initializeApp takes', () => {
    expect(parseFirebaseConfig(JSON.stringify({ ...PROJECT, vapidKey: 'BKey' }))).toEqual({
      options: PROJECT,
      vapidKey: 'BKey',
    });
  });

  // The empty databaseURL is text, so it passes the type check and is refused later as missing.
  it.each([
    ['text that is not JSON', '{apiKey: k}', /not JSON/],
    ['a list', '[]', /JSON object/],
    ['a number where text belongs', JSON.stringify({ ...PROJECT, apiKey: 5 }), /"apiKey" must be text/],
    ['a missing database address', JSON.stringify({ ...PROJECT, databaseURL: '' }), /lacks databaseURL/],
  ])('refuses %s with the reason', (_case, text, reason) => {
    expect(() => parseFirebaseConfig(text)).toThrow(reason);
  });
});
