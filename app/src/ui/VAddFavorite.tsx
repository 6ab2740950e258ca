// A favourite place: its kind (home, work or another favourite), its address and a private name.
// "Precisar ubicación en mapa" opens the map chooser and starts again for the place chosen there.

import { useRef, useState, type FormEvent } from 'react';
import { useStore } from 'zustand';
import { useController, useServices } from '../kit/useController';
import type { Point } from '../models/Point';
import { Util } from '../utils/Util';
import { useFormErrors } from '../widgets/form';
import { IconHome, IconMap, IconStar, IconWork } from '../widgets/screenIcons';
import { TextField } from '../widgets/TextField';
import { TitleBar } from '../widgets/TitleBar';
import { createAddFavoriteController, FAVOURITE_KINDS, type FavouriteKind } from './VAddFavoriteController';
import { VChoosePoint } from './VChoosePoint';
import './auth/signup.css';
import './places.css';

export const FAVOURITE_TEXTS = {
  title: 'Agregar dirección Favorita',
  address: 'Dirección',
  name: 'Nombre privado',
  refine: 'Precisar ubicación en mapa',
  save: 'GUARDAR FAVORITO',
  saving: 'GUARDANDO FAVORITO...',
} as const;

/**
 * Keyed by the numeric kinds listed in FAVOURITE_KINDS. A kind added there needs an icon here too,
 * since the buttons look theirs up by that number.
 */
const KIND_ICONS = { 1: IconHome, 2: IconWork, 3: IconStar } as const;

/**
 * Both fields must be filled. The keys have to match those of the object given to validate() in
 * submit, and they are also the names the errors are read by.
 */
const VALIDATORS = { address: Util.emptyValidator, name: Util.emptyValidator };

/**
 * The kind, the place and the saving flag live in the controller; the two texts live in this
 * component. They meet in submit, which checks both texts but passes on only the private name.
 */
export function VAddFavorite({ point }: { point?: Point }) {
  const { nav } = useServices();
  // Keeps the place of the first render, so the controller and the map chooser start from the same
  // one even if the prop changes later.
  const [opened] = useState(point);
  const ctl = useController((services) => createAddFavoriteController(services, opened));
  const kind = useStore(ctl, (s) => s.kind);
  const saving = useStore(ctl, (s) => s.saving);
  // Read from the controller and not from the prop, because it has a point even when the screen
  // was opened without one. That point has an empty address, so the field starts empty and
  // validation stops the save. Later edits stay in this field and never reach the point.
  const [address, setAddress] = useState(() => ctl.getState().point.addressShort);
  // Matches the controller's initial kind, home; changing one without the other would open the
  // form with a name that belongs to another kind.
  const [name, setName] = useState('Casa');
  const { errors, validate } = useFormErrors(VALIDATORS);
  const nameField = useRef<HTMLInputElement>(null);

  // The label overwrites whatever name was typed: with "Mi casa" in the field, choosing "Trabajo"
  // leaves "Trabajo". A name typed after the choice stays.
  const choose = (next: FavouriteKind, label: string) => {
    ctl.setState({ kind: next });
    setName(label);
  };

  const refine = async () => {
    const place = await nav.push<Point>(<VChoosePoint start={opened} />);
    // The result is undefined when the chooser was left with its back arrow. The second check
    // covers an editor that was closed while the chooser was open: it must not close or open pages
    // any more.
    if (!place || !nav.entry.isOpen) return;
    // Closes this editor before pushing the next, so that going back from the new one doesn't lead
    // to the old place. A new instance is needed because the state above takes its initial values
    // only once.
    nav.close();
    void nav.push(<VAddFavorite point={place} />);
  };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The save button is only marked aria-disabled and can still submit the form, so a second
    // submit during a save is stopped here.
    if (saving || !validate({ address, name })) return;
    // Takes the focus out of the text field, which also puts away an on-screen keyboard before the
    // result dialog appears.
    (document.activeElement as HTMLElement | null)?.blur();
    void ctl.getState().save(name);
  };

  return (
    <main className="v-favorite">
      <TitleBar title={FAVOURITE_TEXTS.title} onBack={() => nav.close()} />
      <form className="v-favorite__form" noValidate onSubmit={submit}>
        <div className="v-favorite__kinds" role="radiogroup" aria-label="Tipo de lugar">
          {FAVOURITE_KINDS.map(({ kind: k, label }) => {
            const Icon = KIND_ICONS[k];
            return (
              <button
                key={k}
                type="button"
                role="radio"
                aria-checked={k === kind}
                className={`kind-button${k === kind ? ' kind-button--selected' : ''}`}
                onClick={() => choose(k, label)}
              >
                <Icon size={18} />
                <span>{label}</span>
              </button>
            );
          })}
        </div>
        <TextField
          label={FAVOURITE_TEXTS.address}
          value={address}
          onChange={setAddress}
          error={errors.address}
          autoCapitalize="sentences"
          enterKeyHint="next"
          onEnter={() => nameField.current?.focus()}
        />
        <button type="button" className="v-favorite__refine" onClick={() => void refine()}>
          <span className="place-icon place-icon--white">
            <IconMap size={18} color="var(--color-accent)" />
          </span>
          <span className="v-favorite__refine-text">{FAVOURITE_TEXTS.refine}</span>
        </button>
        <TextField
          label={FAVOURITE_TEXTS.name}
          value={name}
          onChange={setName}
          error={errors.name}
          ref={nameField}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onEnter={() => nameField.current?.blur()}
        />
        <div className="v-favorite__action">
          <button
            type="submit"
            className="submit-button v-favorite__save"
            aria-busy={saving}
            aria-disabled={saving}
          >
            {saving ? <span className="gleam">{FAVOURITE_TEXTS.saving}</span> : FAVOURITE_TEXTS.save}
          </button>
        </div>
      </form>
    </main>
  );
}
