/*
 * Checks `keepsSignIn` on hand-made environments, and the notice with `secure` passed in, so no
 * result depends on the test runner's own globals.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { INSECURE_ORIGIN_TEXT, InsecureOriginNotice, keepsSignIn } from './InsecureOriginNotice';

/**
 * An empty object is enough: `keepsSignIn` only compares `subtle` with undefined.
 */
const subtle = {};

describe('insecure origin notice', () => {
  // A missing `isSecureContext` passes, since only an explicit false counts as insecure; that
  // false fails the fourth row despite its `subtle`.
  it.each([
    ['a secure page with WebCrypto', { isSecureContext: true, crypto: { subtle } }, true],
    ['a browser that does not tell, with WebCrypto', { crypto: { subtle } }, true],
    ['a page served over plain HTTP', { isSecureContext: false, crypto: {} }, false],
    ['an insecure page that still shows WebCrypto', { isSecureContext: false, crypto: { subtle } }, false],
    ['a browser without WebCrypto', { crypto: {} }, false],
  ])('on %s a sign-in survives a reload: %s', (_case, env, keeps) => {
    expect(keepsSignIn(env)).toBe(keeps);
  });

  it('tells the person in Spanish when the sign-in will not survive a reload', () => {
    render(<InsecureOriginNotice secure={false} />);
    expect(screen.getByRole('alert')).toHaveTextContent(INSECURE_ORIGIN_TEXT);
  });

  it('shows nothing where the sign-in is kept', () => {
    const { container } = render(<InsecureOriginNotice secure />);
    expect(container).toBeEmptyDOMElement();
  });
});
