// The dial-code button in front of a phone field: the chosen country's flag and dial code, and a
// searchable list of every country behind it.
import { useEffect, useRef, useState } from 'react';
import { TextField } from '../widgets/TextField';
import {
  buildCountries,
  countryTable,
  favoriteCountries,
  initialCountry,
  matchCountries,
  type CountryCode,
} from './countries';
import { Nav } from './Nav';
import './CountryCodePicker.css';

export interface CountryCodePickerProps {
  /** Countries listed first, each named by a two-letter code or a dial code. */
  favorite: readonly string[];
  /** The country selected at start, by code or dial code. */
  initialSelection: string;
  onChanged?(country: CountryCode): void;
  onInit?(country: CountryCode): void;
}

export const NO_COUNTRY_FOUND = 'No Country Found';

function SearchIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
    </svg>
  );
}

function Flag({ country }: { country: CountryCode }) {
  return <img className="ccp-flag" src={country.flagUri} alt="" width={32} height={24} />;
}

function CountryRow({ country }: { country: CountryCode }) {
  return (
    <li>
      <button type="button" className="ccp-row" onClick={() => Nav.pop(country)}>
        <Flag country={country} />
        <span>{`${country.dialCode} ${country.name}`}</span>
      </button>
    </li>
  );
}

interface DialogProps {
  all: readonly CountryCode[];
  favorites: readonly CountryCode[];
}

/** The selection dialog; closes with the tapped country, or with nothing. */
export function CountrySelectDialog({ all, favorites }: DialogProps) {
  const [search, setSearch] = useState('');
  const matches = matchCountries(all, search);
  return (
    <div className="ccp-dialog">
      <div className="ccp-dialog__head">
        <TextField
          label="Buscar país"
          value={search}
          onChange={setSearch}
          startIcon={<SearchIcon />}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          dense
        />
        <button type="button" className="icon-button" aria-label="Cerrar" onClick={() => Nav.pop()}>
          <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
      <div className="ccp-dialog__list">
        {favorites.length > 0 && (
          <>
            <ul aria-label="Favoritos">
              {favorites.map((country) => (
                <CountryRow key={country.code} country={country} />
              ))}
            </ul>
            <hr className="ccp-divider" />
          </>
        )}
        {matches.length > 0 ? (
          <ul aria-label="Países">
            {matches.map((country) => (
              <CountryRow key={country.code} country={country} />
            ))}
          </ul>
        ) : (
          <p className="ccp-empty">{NO_COUNTRY_FOUND}</p>
        )}
      </div>
    </div>
  );
}

export function CountryCodePicker({ favorite, initialSelection, onChanged, onInit }: CountryCodePickerProps) {
  const [all] = useState(() => buildCountries(countryTable()));
  const [favorites] = useState(() => favoriteCountries(all, favorite));
  const [selected, setSelected] = useState(() => initialCountry(all, initialSelection));

  const started = useRef(false);
  const startSelection = useRef(selected);
  const reportInit = useRef(onInit);
  useEffect(() => {
    if (started.current || !startSelection.current) return;
    started.current = true;
    reportInit.current?.(startSelection.current);
  }, []);

  if (!selected) return null;

  const open = async () => {
    const chosen = await Nav.dialog<CountryCode>(<CountrySelectDialog all={all} favorites={favorites} />);
    if (!chosen) return;
    setSelected(chosen);
    onChanged?.(chosen);
  };

  return (
    <button
      type="button"
      className="ccp-button"
      aria-label={`Código de país ${selected.dialCode}, ${selected.name}`}
      onClick={() => void open()}
    >
      <Flag country={selected} />
      <span>{selected.dialCode}</span>
    </button>
  );
}
