/*
 * Checks which way a text is shared and which outcome and toast follow, with the surroundings
 * passed in as a set of spies. The order under test is the native sheet inside the shell, then the
 * browser's sheet, then the clipboard. A closed sheet ends the attempt, while another refusal by
 * the browser's sheet falls through to the clipboard. The last block passes no surroundings, so
 * the defaults are built from the global navigator.
 */
import { describe, expect, it, vi } from 'vitest';
import { COPIED_MESSAGE, COPY_FAILED_MESSAGE, createShare, type ShareEnv } from './index';

/**
 * Defaults to a browser with a clipboard but no share sheet. Using satisfies checks the shape
 * while keeping the spies' own types, and overrides come last, so an explicit undefined removes a
 * facility.
 */
function env(overrides: Partial<ShareEnv> = {}) {
  return {
    isNative: () => false,
    nativeShare: vi.fn(async () => ({})),
    webShare: undefined,
    writeClipboard: vi.fn(async () => {}),
    toastSuccess: vi.fn(),
    toastError: vi.fn(),
    ...overrides,
  } satisfies ShareEnv;
}

const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));

describe('createShare', () => {
  it('uses the native sheet inside the shell', async () => {
    const e = env({ isNative: () => true });
    expect(await createShare(e).shareText('Hola')).toBe('shared');
    expect(e.nativeShare).toHaveBeenCalledWith('Hola');
    expect(e.writeClipboard).not.toHaveBeenCalled();
  });

  it("uses the browser's sheet where there is one", async () => {
    const webShare = vi.fn(async () => {});
    const e = env({ webShare });
    expect(await createShare(e).shareText('Hola')).toBe('shared');
    expect(webShare).toHaveBeenCalledWith({ text: 'Hola' });
    expect(e.writeClipboard).not.toHaveBeenCalled();
  });

  // The native case is a plain Error, recognised by "cancel" in its message; the web case also
  // carries the name AbortError.
  it.each([
    ['native', { isNative: () => true, nativeShare: () => Promise.reject(new Error('Share canceled')) }],
    ['web', { webShare: abort }],
  ])('takes a %s sheet closed without a choice as no error and copies nothing', async (_where, overrides) => {
    const e = env(overrides);
    expect(await createShare(e).shareText('Hola')).toBe('cancelled');
    expect(e.writeClipboard).not.toHaveBeenCalled();
    expect(e.toastError).not.toHaveBeenCalled();
  });

  // NotAllowedError with the message "no" matches neither sign of a cancel, so the text goes on to
  // the clipboard.
  it.each([
    ['there is no share sheet', {}],
    [
      'the browser refuses to share',
      { webShare: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
  ])('copies the text to the clipboard with a toast when %s', async (_case, overrides) => {
    const e = env(overrides);
    expect(await createShare(e).shareText('Hola amigos')).toBe('copied');
    expect(e.writeClipboard).toHaveBeenCalledWith('Hola amigos');
    expect(e.toastSuccess).toHaveBeenCalledWith(COPIED_MESSAGE);
  });

  // A missing clipboard throws inside the same try as a refused write, so both end in the error
  // toast and 'failed'.
  it.each([
    ['there is no clipboard', { writeClipboard: undefined }],
    ['the clipboard refuses', { writeClipboard: () => Promise.reject(new Error('denied')) }],
  ])('reports a failure in Spanish when %s', async (_case, overrides) => {
    const e = env(overrides);
    expect(await createShare(e).shareText('Hola')).toBe('failed');
    expect(e.toastError).toHaveBeenCalledWith(COPY_FAILED_MESSAGE);
    expect(e.toastSuccess).not.toHaveBeenCalled();
  });
});

describe('createShare in a browser without a share sheet', () => {
  it("writes to the page's clipboard", async () => {
    const writeText = vi.fn(async () => {});
    // The stub must be in place before createShare runs, because the default surroundings look at
    // navigator when they are built.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    try {
      expect(await createShare().shareText('Código ABC')).toBe('copied');
      expect(writeText).toHaveBeenCalledWith('Código ABC');
    } finally {
      // Restored even when an expectation fails, so the stub can't leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});
