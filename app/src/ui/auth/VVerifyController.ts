// The verification screen's logic: the SMS code request, the resend countdown and the sign-in
// with the typed code, then the service's confirmation of the number.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime, type Timer } from '../../kit/Lifetime';
import type { Services } from '../../kit/Services';
import type { AuthError } from '../../platform/ports';
import { noAnswerMessage } from '../noAnswer';

/** Seconds shown before the first code request, and after each request. */
export const COUNTDOWN_AT_CREATION = 10;
/**
 * This value replaces the one at creation when start() runs its frame. The initial 10 is not
 * counted down; being above 0, it keeps resend() blocked until then.
 */
export const COUNTDOWN_PER_REQUEST = 50;
const TICK_MS = 1000;
const AUTO_RETRIEVAL_TIMEOUT_MS = 5000;
const WRONG_CODE = 'ERROR_INVALID_VERIFICATION_CODE';

export const TEXTS = {
  smsProblem: 'Problema al enviar SMS',
  verified: 'Su número de celular fue verificado correctamente.',
  notFound: 'No hemos encontrado su número de celular.',
  verifyError: 'Error en verificación',
  wrongCode: 'El código de verificación SMS utilizado es incorrecto. Por favor intente nuevamente.',
} as const;

export interface VerifyState {
  code: string;
  waiting: boolean;
  countdown: number;
  /** The number to verify, as the registration or login screen stored it. */
  phone: string;
  verificationId: string | undefined;
  setCode(code: string): void;
  /** After the first frame: the first code request and the countdown. */
  start(): void;
  verifyPhone(): void;
  resend(): void;
  verify(): Promise<void>;
  dispose(): void;
}

export type VerifyController = StoreApi<VerifyState>;

export function createVerifyController(services: Services): VerifyController {
  const { ports, api, alert, session } = services;
  const life = new Lifetime(services.clock);
  const phone = services.pref.getPhoneVerify();
  let ticks: Timer | undefined;

  return createStore<VerifyState>((set, get) => {
    // The previous timer is cancelled first, otherwise two timers would both take seconds off the
    // same countdown. Each tick reads the current value: 50 ticks bring 50 down to 0, and the next
    // one finds 0 and cancels the timer.
    const startCountdown = () => {
      ticks?.cancel();
      set({ countdown: COUNTDOWN_PER_REQUEST });
      ticks = life.interval(TICK_MS, () => {
        const { countdown } = get();
        if (countdown >= 1) set({ countdown: countdown - 1 });
        else ticks?.cancel();
      });
    };

    // Ends the waiting state before the alert, so the user can correct the code and press again.
    // The wrong-code error gets its own text; another error shows the message it carries, if it
    // has one.
    const signInFailed = (error: Partial<AuthError> | undefined) => {
      set({ waiting: false });
      const message = error?.code === WRONG_CODE ? TEXTS.wrongCode : error?.message;
      void alert.error(TEXTS.verifyError, { message });
    };

    return {
      code: '',
      waiting: false,
      countdown: COUNTDOWN_AT_CREATION,
      phone,
      verificationId: undefined,

      setCode: (code) => set({ code }),

      start() {
        life.frame(() => {
          get().verifyPhone();
          startCountdown();
        });
      },

      verifyPhone() {
        set({ waiting: true });
        // waiting stays true until codeSent or verificationFailed; the retrieval timeout only
        // stores the id. verificationCompleted just logs, so the sign-in still goes through
        // verify() with the typed code.
        ports.auth.verifyPhoneNumber(phone, AUTO_RETRIEVAL_TIMEOUT_MS, {
          codeSent: life.callback((verificationId: string) => set({ verificationId, waiting: false })),
          codeAutoRetrievalTimeout: life.callback((verificationId: string) => set({ verificationId })),
          verificationCompleted: life.callback(() => services.debug(`Verified ${phone}`)),
          verificationFailed: life.callback((error: AuthError) => {
            set({ waiting: false });
            void alert.error(TEXTS.smsProblem, { message: error.message });
          }),
        });
      },

      resend() {
        if (get().countdown > 0) return;
        life.frame(() => {
          startCountdown();
          get().verifyPhone();
        });
      },

      async verify() {
        // The flag is shared with verifyPhone(), so a press is also ignored while a code request
        // is still unanswered.
        if (get().waiting) return;
        // Waiting from the press on, so that a second press cannot start a second sign-in.
        set({ waiting: true });
        // The user itself is not used, and a rejection becomes null so that it cannot stop the
        // sign-in. The id and the code are read after this wait, so they are the values current at
        // that moment.
        await life.guard(ports.auth.currentUser().catch(() => null));
        const { verificationId, code } = get();
        try {
          await life.guard(
            ports.auth.signInWithCredential({ verificationId: verificationId ?? '', smsCode: code }),
          );
        } catch (error) {
          signInFailed(error as Partial<AuthError> | undefined);
          return;
        }
        // Reached only after a successful sign-in with the code: the service is then asked about
        // the same number.
        const user = await life.guard(api.verifyPhone(phone));
        set({ waiting: false });
        if (user.ok === true) {
          // The session starts only once the confirmation alert's promise has resolved.
          await life.guard(alert.info(TEXTS.verified));
          await session.signIn(user);
        } else if (user.msg === 'not_exist') {
          void alert.info(TEXTS.notFound);
        } else {
          void alert.error(user.msg ?? '', { message: noAnswerMessage(user) });
        }
      },

      dispose() {
        life.dispose();
        set({ countdown: 0 });
      },
    };
  });
}
