// Firebase Authentication in the browser. Sending an SMS code from a web page needs a reCAPTCHA
// check; the invisible one runs without showing anything unless Google asks for a challenge.

import type { FirebaseApp } from 'firebase/app';
import {
  getAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signInWithPhoneNumber,
  type User,
} from 'firebase/auth';
import type { AuthPort, AuthUser } from '../ports';
import { authError } from './authErrors';

const toUser = (user: User): AuthUser => ({ uid: user.uid, isAnonymous: user.isAnonymous });

export function createWebAuth(app: FirebaseApp, doc: Document = document): AuthPort {
  const auth = getAuth(app);
  // The SMS text and the reCAPTCHA challenge in the passenger's language.
  auth.languageCode = 'es';
  let autoTimeout: ReturnType<typeof setTimeout> | undefined;

  return {
    async currentUser() {
      await auth.authStateReady();
      return auth.currentUser ? toUser(auth.currentUser) : null;
    },

    async signInAnonymously() {
      await auth.authStateReady();
      if (auth.currentUser) return toUser(auth.currentUser);
      try {
        return toUser((await signInAnonymously(auth)).user);
      } catch (error) {
        throw authError(error);
      }
    },

    verifyPhoneNumber(phone, timeoutMs, callbacks) {
      // A fresh check for every request: a used reCAPTCHA token is not accepted again.
      const container = doc.createElement('div');
      doc.body.appendChild(container);
      const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
      const done = () => {
        verifier.clear();
        container.remove();
      };
      clearTimeout(autoTimeout);
      signInWithPhoneNumber(auth, phone, verifier).then(
        ({ verificationId }) => {
          done();
          callbacks.codeSent(verificationId);
          // A web page cannot read the SMS, so automatic retrieval always runs out.
          autoTimeout = setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutMs);
        },
        (error: unknown) => {
          done();
          callbacks.verificationFailed(authError(error));
        },
      );
    },

    async signInWithCredential({ verificationId, smsCode }) {
      try {
        const credential = PhoneAuthProvider.credential(verificationId, smsCode);
        return toUser((await signInWithCredential(auth, credential)).user);
      } catch (error) {
        throw authError(error);
      }
    },
  };
}
