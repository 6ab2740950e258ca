/*
 * Checks the policy builder and the Vite plugin around it without running a build. The first group
 * calls policyDirectives and policyText directly and compares their source lists; the second takes
 * the HTML handler out of the plugin object and feeds it small pages. Expected hashes are computed
 * here from the literal script text, so a test fails if the builder hashes anything but the exact
 * characters between the tags.
 */
import { createHash } from 'node:crypto';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import { policyDirectives, policyText } from './contentSecurityPolicy';
import { contentSecurityPolicy } from './contentSecurityPolicyPlugin';

const DEMO = { serviceUrl: 'http://localhost:8787' };
const FIREBASE = JSON.stringify({
  apiKey: 'k',
  appId: 'a',
  projectId: 'vortrel',
  authDomain: 'vortrel.firebaseapp.com',
  databaseURL: 'https://vortrel-default-rtdb.firebaseio.com',
});

describe('the web build policy', () => {
  it('lets the demo build run only its own scripts and reach only the service', () => {
    const policy = policyDirectives(DEMO);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'http://localhost:8787']);
    // The card pages: the service's own address and the same host over HTTPS.
    expect(policy['frame-src']).toEqual(['http://localhost:8787', 'https://localhost:8787']);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policyText(policy)).not.toMatch(/google|firebase/);
  });

  it('adds the map style host, more origins and, with Firebase, its hosts and reCAPTCHA', () => {
    // The trailing slash, the style's path and query and the /x must all fall away, since each
    // address is cut to its origin. The doubled and outer spaces in moreConnect must not yield
    // empty entries.
    const policy = policyDirectives({
      serviceUrl: 'https://api.vortrel.mx/',
      mapStyleUrl: 'https://tiles.example.com/styles/calles/style.json?key=1',
      moreConnect: ' https://a.tiles.example.com  https://b.tiles.example.com/x ',
      firebaseConfig: FIREBASE,
    });
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://api.vortrel.mx',
        'https://tiles.example.com',
        'https://a.tiles.example.com',
        'https://b.tiles.example.com',
        'https://vortrel-default-rtdb.firebaseio.com',
        'wss://vortrel-default-rtdb.firebaseio.com',
        'https://*.googleapis.com',
      ]),
    );
    // An exact match, so order counts: the app's own source first, then the Firebase additions
    // appended to it.
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
    ]);
    expect(policy['frame-src']).toEqual(expect.arrayContaining(['https://vortrel.firebaseapp.com']));
  });

  it('allows an inline script of the page by its hash only', () => {
    const hash = createHash('sha256').update('document.title = "Vortrel";').digest('base64');
    expect(policyDirectives(DEMO, ['document.title = "Vortrel";'])['script-src']).toEqual([
      "'self'",
      `'sha256-${hash}'`,
    ]);
  });

  // The rows fail at different points: the first, third and fourth do not parse as a URL,
  // javascript: parses but has a refused scheme, and the last breaks JSON.parse.
  it.each([
    ['a service address that would add a directive', { serviceUrl: 'http://x; script-src *' }],
    ['a service address that is not a web address', { serviceUrl: 'javascript:alert(1)' }],
    ['a style address that is no address', { ...DEMO, mapStyleUrl: 'calles.json' }],
    ['a further origin with a directive', { ...DEMO, moreConnect: "'unsafe-eval'" }],
    ['a Firebase setting that is not JSON', { ...DEMO, firebaseConfig: '{apiKey' }],
  ])('stops the build on %s', (_, settings) => {
    expect(() => policyDirectives(settings)).toThrow();
  });

  it('writes each source once', () => {
    expect(policyText({ 'connect-src': ["'self'", 'https://a', 'https://a'], 'base-uri': ["'self'"] })).toBe(
      "connect-src 'self' https://a; base-uri 'self'",
    );
  });
});

describe('the policy in the built page', () => {
  const transform = (html: string) => {
    // Vite also accepts a bare function here; the cast relies on the plugin using the object form
    // with a handler. That handler never reads `this`, so undefined will do.
    const hook = contentSecurityPolicy(() => DEMO).transformIndexHtml as { handler: IndexHtmlTransformHook };
    return hook.handler.call(undefined as never, html, {
      path: '/index.html',
      filename: 'index.html',
    }) as string;
  };

  it('comes right after the character set, before anything it governs, with the inline scripts hashed', () => {
    const html = transform(
      '<html><head><meta charset="UTF-8" /><script>window.a = 1;</script><script type="module" src="./assets/index.js"></script></head></html>',
    );
    const hash = createHash('sha256').update('window.a = 1;').digest('base64');
    // The pattern stops at sha256- because base64 may hold + and /, which mean something else in a
    // regular expression; the full hash is checked separately below.
    expect(html).toMatch(
      /^<html><head><meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-/,
    );
    expect(html).toContain(`'sha256-${hash}'`);
    // A policy in a meta tag does not govern what stands before it, so its place matters as much
    // as its text.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('refuses a page without a character set to put it after', () => {
    expect(() => transform('<html><head><title>x</title></head></html>')).toThrow(/charset/);
  });
});
