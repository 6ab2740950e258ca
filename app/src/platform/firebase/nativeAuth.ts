// Firebase Authentication on a phone through the native SDKs (the Capacitor Firebase plugin):
// Android reads the SMS itself where it can, iOS checks the app with a silent push instead of
// a reCAPTCHA. The plugin reports a request's progress as events, so each request listens to
// them until the next one starts.

import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AuthPort, AuthUser } from '../ports';
import { authError } from './authErrors';

const toUser = (user: User | null): AuthUser | null =>
  user ? { uid: user.uid, isAnonymous: user.isAnonymous } : null;

/**
 * For calls that must end with a user: a null one is thrown as an ERROR_UNKNOWN AuthError, so the
 * caller never receives null.
 */
function signedIn(user: User | null): AuthUser {
  const signed = toUser(user);
  if (!signed) throw authError({ code: 'ERROR_UNKNOWN' });
  return signed;
}

export function createNativeAuth(): AuthPort {
  // Handles of the latest request's listeners, kept as a promise so that the next request can wait
  // until they exist before removing them.
  let listening: Promise<PluginListenerHandle[]> = Promise.resolve([]);
  let autoTimeout: ReturnType<typeof setTimeout> | undefined;

  return {
    async currentUser() {
      return toUser((await FirebaseAuthentication.getCurrentUser()).user);
    },

    async signInAnonymously() {
      const current = (await FirebaseAuthentication.getCurrentUser()).user;
      // A current user, anonymous or not, is returned as it is, without a new sign-in.
      if (current) return signedIn(current);
      try {
        return signedIn((await FirebaseAuthentication.signInAnonymously()).user);
      } catch (error) {
        // An error thrown by signedIn passes through here too; ERROR_UNKNOWN matches no entry and
        // comes out with the same code and message.
        throw authError(error);
      }
    },

    verifyPhoneNumber(phone, timeoutMs, callbacks) {
      // Otherwise a timer already set by an earlier request could still call that request's
      // callbacks.
      clearTimeout(autoTimeout);
      let verificationId = '';
      const previous = listening;
      // Chaining on the previous promise makes removal and registration run in turn even when two
      // requests start back to back. The catch turns a failed earlier registration into an empty
      // list, so it does not block this request.
      listening = previous
        .catch(() => [])
        .then(async (handles) => {
          // Old handlers left in place would also receive the new request's events.
          await Promise.all(handles.map((handle) => handle.remove()));
          return Promise.all([
            FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
              verificationId = event.verificationId;
              callbacks.codeSent(event.verificationId);
              autoTimeout = setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutMs);
            }),
            FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
              // Once the verification is complete, the retrieval time-out has nothing left to
              // report.
              clearTimeout(autoTimeout);
              callbacks.verificationCompleted({ verificationId, smsCode: event.verificationCode ?? '' });
            }),
            FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
              callbacks.verificationFailed(authError(event));
            }),
          ]);
        });
      // Sending waits for the listeners, so an early event is not missed. The final catch covers
      // both a failed registration and a refused send. The time-out goes out in whole seconds, at
      // least 1: 5000 gives 5, while 400 rounds to 0 and is raised to 1.
      void listening
        .then(() =>
          FirebaseAuthentication.signInWithPhoneNumber({
            phoneNumber: phone,
            timeout: Math.max(1, Math.round(timeoutMs / 1000)),
          }),
        )
        .catch((error: unknown) => callbacks.verificationFailed(authError(error)));
    },

    async signInWithCredential({ verificationId, smsCode }) {
      try {
        const result = await FirebaseAuthentication.confirmVerificationCode({
          verificationId,
          verificationCode: smsCode,
        });
        return signedIn(result.user);
      } catch (error) {
        throw authError(error);
      }
    },
  };
}
