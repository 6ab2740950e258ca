// The verification screen's logic: the SMS code request, the resend countdown and the sign-in
// with the typed code, then the service's confirmation of the number.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AuthError, AuthPort } from '../../platform/ports';
import { noAnswerMessage } from '../noAnswer';

/** Seconds shown before the first code request, and after each request. */
export const COUNTDOWN_AT_CREATION = 10;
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

/** The service's answer to `verifyPhone`: a user record. */
export interface VerifyAnswer {
  ok?: boolean | null;
  msg?: string | null;
}

export interface VerifyDeps<U extends VerifyAnswer> {
  auth: AuthPort;
  /** The number to verify, as stored by the registration or login screen. */
  phone: string;
  verifyPhone(telefono: string): Promise<U>;
  /** Stores the verified user, reloads the credentials and restarts the app's routing. */
  verified(user: U): Promise<void> | void;
  alertInfo(title: string): Promise<unknown>;
  alertError(title: string, message?: string): Promise<unknown>;
  /** Runs `fn` at the next frame (the resend waits for it, as the first request does). */
  nextFrame(fn: () => void): void;
  debug(line: string): void;
}

export interface VerifyState {
  code: string;
  waiting: boolean;
  countdown: number;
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

export function createVerifyController<U extends VerifyAnswer>(deps: VerifyDeps<U>): VerifyController {
  let timer: ReturnType<typeof setInterval> | undefined;
  // Every dispose starts a new generation; work of an older one is dropped when it comes back.
  let generation = 0;

  return createStore<VerifyState>((set, get) => {
    const stopTimer = () => {
      clearInterval(timer);
      timer = undefined;
    };

    const startCountdown = () => {
      stopTimer();
      set({ countdown: COUNTDOWN_PER_REQUEST });
      const mine = generation;
      timer = setInterval(() => {
        if (mine !== generation) return stopTimer();
        const { countdown } = get();
        if (countdown >= 1) set({ countdown: countdown - 1 });
        else stopTimer();
      }, TICK_MS);
    };

    /** Wraps a callback so that it runs only while the generation that made it is current. */
    const live = <A extends unknown[]>(fn: (...args: A) => void) => {
      const mine = generation;
      return (...args: A) => {
        if (mine === generation) fn(...args);
      };
    };

    const signInFailed = (error: Partial<AuthError> | undefined) => {
      set({ waiting: false });
      const message = error?.code === WRONG_CODE ? TEXTS.wrongCode : error?.message;
      void deps.alertError(TEXTS.verifyError, message);
    };

    return {
      code: '',
      waiting: false,
      countdown: COUNTDOWN_AT_CREATION,
      phone: deps.phone,
      verificationId: undefined,

      setCode: (code) => set({ code }),

      start() {
        get().verifyPhone();
        startCountdown();
      },

      verifyPhone() {
        set({ waiting: true });
        deps.auth.verifyPhoneNumber(deps.phone, AUTO_RETRIEVAL_TIMEOUT_MS, {
          codeSent: live((verificationId: string) => set({ verificationId, waiting: false })),
          codeAutoRetrievalTimeout: live((verificationId: string) => set({ verificationId })),
          verificationCompleted: live(() => deps.debug(`Verified ${deps.phone}`)),
          verificationFailed: live((error: AuthError) => {
            set({ waiting: false });
            void deps.alertError(TEXTS.smsProblem, error.message);
          }),
        });
      },

      resend() {
        if (get().countdown > 0) return;
        deps.nextFrame(
          live(() => {
            startCountdown();
            get().verifyPhone();
          }),
        );
      },

      async verify() {
        if (get().waiting) return;
        const mine = generation;
        const current = () => mine === generation;
        // Waiting from the press on, so that a second press cannot start a second sign-in.
        set({ waiting: true });
        await deps.auth.currentUser().catch(() => null);
        if (!current()) return;
        const { verificationId, code } = get();
        try {
          await deps.auth.signInWithCredential({ verificationId: verificationId ?? '', smsCode: code });
        } catch (error) {
          if (current()) signInFailed(error as Partial<AuthError> | undefined);
          return;
        }
        if (!current()) return;
        const user = await deps.verifyPhone(deps.phone);
        if (!current()) return;
        set({ waiting: false });
        if (user.ok === true) {
          await deps.alertInfo(TEXTS.verified);
          await deps.verified(user);
        } else if (user.msg === 'not_exist') {
          void deps.alertInfo(TEXTS.notFound);
        } else {
          void deps.alertError(user.msg ?? '', noAnswerMessage(user));
        }
      },

      dispose() {
        generation++;
        stopTimer();
        set({ countdown: 0 });
      },
    };
  });
}
