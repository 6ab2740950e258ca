// The personal-data tab's logic: saving the typed data, and the new photo from the camera or
// the gallery (cropped to a square), shown at once while it uploads. Both end in a fresh start,
// which reads the user again.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../../kit/Lifetime';
import type { Screen, Services } from '../../kit/Services';
import { User } from '../../models/User';
import type { ImageSource } from '../../platform/ports';
import { noAnswerMessage } from '../noAnswer';
import { PROFILE_TEXTS } from './VProfileController';

/** The picker scales a photo down to fit this square; the cropper keeps within it too. */
export const PHOTO_MAX = 960;

export const PHOTO_FAILED = 'No se pudo abrir la foto.';

export interface PersonalFields {
  nombre: string;
  apellido: string;
  telefono: string;
  email: string;
  dni: string;
}

/** The fields filled from the profile, empty where the record has nothing. */
export function fieldsOf(user: User): PersonalFields {
  return {
    nombre: user.nombre ?? '',
    apellido: user.apellido ?? '',
    telefono: user.telefono ?? '',
    email: user.email ?? '',
    dni: user.dni ?? '',
  };
}

export interface PersonalScreens {
  /** The photo-source chooser; closes with the chosen source, or nothing. */
  sourceSheet(): Screen;
}

export interface PersonalState {
  saving: boolean;
  uploading: boolean;
  /** The photo picked on this device, shown in the circle while it uploads. */
  photo: Blob | undefined;
  save(fields: PersonalFields): Promise<void>;
  /** The pencil: the source chooser, then the picker (and the cropper for the gallery). */
  getImage(): Promise<void>;
  pickImage(source: ImageSource): Promise<void>;
  uploadProfilePic(photo: Blob): Promise<void>;
  dispose(): void;
}

export type PersonalController = StoreApi<PersonalState>;

/** The picker's Spanish message, or a general one. */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : PHOTO_FAILED;
}

export function createPersonalController(services: Services, screens: PersonalScreens): PersonalController {
  const { api, alert, toast, nav, session, ports } = services;
  const life = new Lifetime(services.clock);

  const done = () => {
    toast.success(PROFILE_TEXTS.saved);
    session.restart();
  };

  return createStore<PersonalState>()((set, get) => ({
    saving: false,
    uploading: false,
    photo: undefined,

    async save(fields) {
      if (get().saving) return;
      set({ saving: true });
      const rsp = await life.guard(api.updateProfile(Object.assign(new User(), fields)));
      set({ saving: false });
      if (rsp.ok === true) done();
      else void alert.error(rsp.msg, { message: noAnswerMessage(rsp) });
    },

    async getImage() {
      if (get().uploading) return;
      const source = await life.guard(nav.modal<ImageSource>(screens.sourceSheet()));
      if (source) await get().pickImage(source);
    },

    async pickImage(source) {
      let photo: Blob | null;
      try {
        photo = await life.guard(ports.imagePicker.pick(source, PHOTO_MAX));
        if (photo && source === 'gallery')
          photo = await life.guard(ports.imagePicker.cropSquare(photo, PHOTO_MAX));
      } catch (error) {
        void alert.error(messageOf(error));
        return;
      }
      if (photo) await get().uploadProfilePic(photo);
    },

    async uploadProfilePic(photo) {
      set({ uploading: true, photo });
      const rsp = await life.guard(api.uploadProfilePic(photo));
      if (rsp.ok === true) {
        set({ uploading: false });
        done();
      } else {
        // The refused photo goes; the one the service keeps shows again.
        set({ uploading: false, photo: undefined });
        void alert.error(rsp.msg, { message: noAnswerMessage(rsp) });
      }
    },

    dispose() {
      life.dispose();
    },
  }));
}
