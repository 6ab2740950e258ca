// The dial-code button in front of a phone field: the chosen country's flag and dial code, and a
// searchable list of every country behind it.
import { useEffect, useRef, useState } from 'react';
import { IconClose, IconSearch } from '../widgets/screenIcons';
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

/**
 * The empty alt marks the image as decorative, since the dial code beside it already says which
 * country is meant. The fixed width and height hold the space while the picture loads.
 */
function Flag({ country }: { country: CountryCode }) {
  return <img className="ccp-flag" src={country.flagUri} alt="" width={32} height={24} />;
}

function CountryRow({ country, choose }: { country: CountryCode; choose(country: CountryCode): void }) {
  return (
    <li>
      <button type="button" className="ccp-row" onClick={() => choose(country)}>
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
  const entry = Nav.useEntry();
  // The value given to close is what the awaited Nav.dialog call in the picker resolves to. The
  // close button passes nothing, which the picker reads as a cancelled choice.
  const choose = (country: CountryCode) => entry.close(country);
  // The search narrows the full list alone. The favorites stay in view whatever is typed, so a
  // country can show in both lists; their keys don't clash because each list is its own parent.
  const matches = matchCountries(all, search);
  return (
    <div className="ccp-dialog">
      <div className="ccp-dialog__head">
        <TextField
          label="Buscar país"
          value={search}
          onChange={setSearch}
          startIcon={<IconSearch />}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          dense
        />
        <button type="button" className="icon-button" aria-label="Cerrar" onClick={() => entry.close()}>
          <IconClose />
        </button>
      </div>
      <div className="ccp-dialog__list">
        {favorites.length > 0 && (
          <>
            <ul aria-label="Favoritos">
              {favorites.map((country) => (
                <CountryRow key={country.code} country={country} choose={choose} />
              ))}
            </ul>
            <hr className="ccp-divider" />
          </>
        )}
        {matches.length > 0 ? (
          <ul aria-label="Países">
            {matches.map((country) => (
              <CountryRow key={country.code} country={country} choose={choose} />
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
  // Built once per mounted picker by the lazy initializer. The favorites and the starting country
  // derive from this array in the next two lines, so later changes to either prop have no effect.
  const [all] = useState(() => buildCountries(countryTable()));
  const [favorites] = useState(() => favoriteCountries(all, favorite));
  const [selected, setSelected] = useState(() => initialCountry(all, initialSelection));

  // The refs keep the first render's selection and callback for the mount effect below. This flag
  // survives when React's strict mode runs that effect twice in development, so onInit is still
  // called once.
  const started = useRef(false);
  const startSelection = useRef(selected);
  const reportInit = useRef(onInit);
  useEffect(() => {
    if (started.current || !startSelection.current) return;
    started.current = true;
    reportInit.current?.(startSelection.current);
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render. Without a starting country nothing is drawn and onInit isn't called.
  if (!selected) return null;

  const open = async () => {
    const chosen = await Nav.dialog<CountryCode>(<CountrySelectDialog all={all} favorites={favorites} />);
    if (!chosen) return;
    setSelected(chosen);
    // Also runs when the passenger taps the country already selected, as the old and new values
    // aren't compared.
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
