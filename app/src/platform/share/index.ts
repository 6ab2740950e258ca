// Sharing one text: the phone's share sheet in the native shell, the browser's where it has one,
// otherwise the clipboard. A sheet the user closes without choosing is not an error.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { Toast } from '../../utils/Toast';
import type { ShareOutcome, SharePort } from '../ports';

export const COPIED_MESSAGE = 'Texto copiado al portapapeles';
export const COPY_FAILED_MESSAGE = 'No se pudo compartir el texto';

/** What the adapter needs from its surroundings; the browser's and Capacitor's by default. */
export interface ShareEnv {
  isNative(): boolean;
  nativeShare(text: string): Promise<unknown>;
  webShare: ((data: ShareData) => Promise<void>) | undefined;
  writeClipboard: ((text: string) => Promise<void>) | undefined;
  toastSuccess(message: string): void;
  toastError(message: string): void;
}

function browserEnv(): ShareEnv {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    isNative: () => Capacitor.isNativePlatform(),
    nativeShare: (text) => Share.share({ text }),
    webShare: nav?.share ? (data) => nav.share(data) : undefined,
    writeClipboard: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    toastSuccess: (message) => Toast.success(message),
    toastError: (message) => Toast.error(message),
  };
}

/** The browser's sheet reports a close as AbortError; Capacitor's plugins as "Share canceled". */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException || error instanceof Error) {
    return error.name === 'AbortError' || /cancel/i.test(error.message);
  }
  return false;
}

async function copy(env: ShareEnv, text: string): Promise<ShareOutcome> {
  try {
    if (!env.writeClipboard) throw new Error('no clipboard');
    await env.writeClipboard(text);
    env.toastSuccess(COPIED_MESSAGE);
    return 'copied';
  } catch {
    env.toastError(COPY_FAILED_MESSAGE);
    return 'failed';
  }
}

export function createShare(env: ShareEnv = browserEnv()): SharePort {
  return {
    async shareText(text) {
      if (env.isNative()) {
        try {
          await env.nativeShare(text);
          return 'shared';
        } catch (error) {
          if (isCancel(error)) return 'cancelled';
          return copy(env, text);
        }
      }
      if (env.webShare) {
        try {
          await env.webShare({ text });
          return 'shared';
        } catch (error) {
          if (isCancel(error)) return 'cancelled';
          // Refused (no user gesture, text not allowed ...): the clipboard still gets it across.
        }
      }
      return copy(env, text);
    },
  };
}
