// The personal-data tab: the photo circle with its pencil, and the form of the passenger's data.

import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useStore } from 'zustand';
import placeholder from '../../assets/ph_photo_user.png';
import { useController } from '../../kit/useController';
import type { User } from '../../models/User';
import type { ImageSource } from '../../platform/ports';
import { Nav } from '../../utils/Nav';
import { Util } from '../../utils/Util';
import { useFormErrors, type Validator } from '../../widgets/form';
import { IconCheck, IconChevronRight, IconEdit } from '../../widgets/screenIcons';
import { NetworkImage } from '../../widgets/NetworkImage';
import { Spinner } from '../../widgets/Spinner';
import { EMAIL_INPUT, TextField } from '../../widgets/TextField';
import { blurFocus } from '../auth/focus';
import { IconCameraAlt, IconPhoto } from './icons';
import { PROFILE_TEXTS } from './VProfileController';
import { createPersonalController, fieldsOf, type PersonalFields } from './VProfilePersonalController';

/**
 * The Record type makes the compiler demand a validator for each key of PersonalFields, so a new
 * profile field cannot be added without deciding its check.
 */
export const PERSONAL_VALIDATORS: Record<keyof PersonalFields, Validator> = {
  nombre: Util.emptyValidator,
  apellido: Util.emptyValidator,
  telefono: (v) => (v === '' ? 'Ingresa tu telefono' : undefined),
  // Emptiness is tested before the format, so a blank box gets the request for an address and not
  // the complaint about an invalid one.
  email: (v) =>
    v === ''
      ? 'Ingrese un correo electrónico'
      : Util.isEmail(v)
        ? undefined
        : 'Ingrese un correo electrónico válido',
  dni: Util.emptyValidator,
};

/** Typing in the phone field: digits only, ten at most. */
export function phoneDigits(text: string): string {
  // Separators go before the cut, so they don't use up the ten places: "55 1234-5678" becomes
  // "5512345678", and an eleventh digit is dropped.
  return text.replace(/\D/g, '').slice(0, 10);
}

/**
 * Each source value is what the sheet closes with, and the controller passes it on to the image
 * picker. Choosing "gallery" also adds the cropping step there.
 */
const SOURCES: { source: ImageSource; label: string; Icon: typeof IconPhoto }[] = [
  { source: 'camera', label: 'Desde la cámara', Icon: IconCameraAlt },
  { source: 'gallery', label: 'Desde la galería', Icon: IconPhoto },
];

/** The photo-source chooser: closes with the chosen source. */
function SourceSheet() {
  // Ties the sheet to its own navigation entry, so it has to be rendered through Nav. Closing the
  // entry with a source is what lets the controller's getImage continue to the picker.
  const entry = Nav.useEntry();
  return (
    <div className="vprofile__sources">
      {SOURCES.map(({ source, label, Icon }) => (
        <button key={source} type="button" className="vprofile__source" onClick={() => entry.close(source)}>
          <Icon size={24} />
          <span>{label}</span>
          <IconChevronRight size={24} />
        </button>
      ))}
    </div>
  );
}

/** The address of a picked photo, while the component shows it. */
function useObjectUrl(blob: Blob | undefined): string | undefined {
  // Memoised on the blob, so typing in the form, which renders again at each change, doesn't
  // create a new address for the same photo.
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : undefined), [blob]);
  // The cleanup runs when the address changes and on unmount. Without it the browser would keep
  // the blob in memory for as long as the document lives.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

type Key = keyof PersonalFields;
/**
 * Drives the Enter key from field to field, so it must follow the order in which the fields are
 * rendered below.
 */
const ORDER: Key[] = ['nombre', 'apellido', 'telefono', 'email', 'dni'];

export function VProfilePersonal({ user }: { user: User }) {
  // The sheet is handed over as a function, which lets the controller open it without knowing the
  // component.
  const controller = useController((services) =>
    createPersonalController(services, { sourceSheet: () => <SourceSheet /> }),
  );
  // Read without a selector, so the component renders again on any change of the controller's
  // state.
  const { saving, uploading, photo } = useStore(controller);
  const picked = useObjectUrl(photo);
  // The initialiser runs on the first render alone. A later change of the user prop does not
  // replace what is in the inputs.
  const [fields, setFields] = useState(() => fieldsOf(user));
  const { errors, validate } = useFormErrors<Key>(PERSONAL_VALIDATORS);
  const refs = useRef<Partial<Record<Key, HTMLInputElement | null>>>({});

  const save = (e?: FormEvent) => {
    e?.preventDefault();
    // While a save is running the validation is not even called, so the shown messages stay as
    // they are.
    if (saving || !validate(fields)) return;
    blurFocus();
    // Not awaited, because the controller itself reports the outcome: a toast and a session
    // restart on success, an alert on refusal.
    void controller.getState().save(fields);
  };

  // Builds one input with the shared wiring. The extra props are spread last, so they replace
  // defaults of the same name, such as autoCapitalize or onChange.
  const field = (key: Key, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => {
    // For "dni" the index is 4 and ORDER[5] is undefined, so the last field shows "done" and Enter
    // just drops the focus.
    const next = ORDER[ORDER.indexOf(key) + 1];
    return (
      <TextField
        label={label}
        autoCapitalize="sentences"
        enterKeyHint={next ? 'next' : 'done'}
        onEnter={() => (next ? refs.current[next]?.focus() : blurFocus())}
        ref={(el) => {
          refs.current[key] = el;
        }}
        value={fields[key]}
        onChange={(value) => setFields((f) => ({ ...f, [key]: value }))}
        error={errors[key]}
        {...extra}
      />
    );
  };

  return (
    <form className="vprofile__form" noValidate onSubmit={save}>
      <div className="vprofile__photo">
        <span className="vprofile__circle">
          {picked ? (
            <img src={picked} alt="Foto de perfil" width={140} height={140} />
          ) : (
            <NetworkImage src={user.foto_sm ?? ''} placeholder={placeholder} width={140} height={140} />
          )}
        </span>
        {uploading ? (
          <button
            type="button"
            className="vprofile__pencil vprofile__pencil--busy"
            aria-label="Subiendo foto"
          >
            <Spinner size={24} strokeWidth={4} color="#fff" label="Subiendo foto" />
          </button>
        ) : (
          <button
            type="button"
            className="vprofile__pencil"
            aria-label="Cambiar foto"
            onClick={() => void controller.getState().getImage()}
          >
            <IconEdit size={24} color="#fff" />
          </button>
        )}
      </div>
      {field('nombre', 'Nombre')}
      {field('apellido', 'Apellido')}
      {field('telefono', 'Celular', {
        type: 'tel',
        inputMode: 'tel',
        autoCapitalize: 'off',
        // Takes the place of the default handler, so the state, and with it the input, holds
        // nothing but the filtered digits after an edit.
        onChange: (value: string) => setFields((f) => ({ ...f, telefono: phoneDigits(value) })),
      })}
      {field('email', 'Correo electrónico', EMAIL_INPUT)}
      {field('dni', 'Documento de identidad', { inputMode: 'numeric', autoCapitalize: 'off' })}
      <SaveButton saving={saving} />
    </form>
  );
}

/** The save button of both tabs: a progress circle while saving, else the check and the label. */
export function SaveButton({ saving }: { saving: boolean }) {
  // The busy variant has type "button", so pressing it while the request runs cannot submit the
  // form again.
  return saving ? (
    <button type="button" className="vprofile__saving" aria-label="Guardando">
      <Spinner size={24} strokeWidth={4} color="#fff" label="Guardando" />
    </button>
  ) : (
    <button type="submit" className="vprofile__save">
      <IconCheck size={24} color="#fff" />
      {PROFILE_TEXTS.save}
    </button>
  );
}
