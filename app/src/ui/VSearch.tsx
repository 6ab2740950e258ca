// The place search: a search field in the title bar, the recent places, the results, and the
// way to the map. The chosen place is the screen's close result.

import { useRef } from 'react';
import { useStore } from 'zustand';
import { useController, useServices } from '../kit/useController';
import type { Point } from '../models/Point';
import { IconArrowBack } from '../widgets/icons';
import { IconClose, IconMap, IconSearch } from '../widgets/screenIcons';
import { Spinner } from '../widgets/Spinner';
import { PlaceIcon } from './home/PlaceIcon';
import { VChoosePoint } from './VChoosePoint';
import { createSearchController } from './VSearchController';
import './places.css';

export const SEARCH_TEXTS = {
  hint: 'Buscar dirección...',
  field: 'Buscar dirección',
  onMap: 'Ubicar en el mapa',
  clear: 'Borrar',
  chooseOnMap: 'Elegir de mapa',
  emptyTitle: 'Buscador',
  emptyText: 'Utiliza el buscador para encontrar tus direcciones.',
  noneTitle: 'Sin resultados',
  noneText: 'No encontramos resultados para tu búsqueda.',
} as const;

function Message({ title, text }: { title: string; text: string }) {
  return (
    <div className="places-message">
      <IconSearch size={48} color="var(--color-accent)" />
      <p className="places-message__title">{title}</p>
      <p className="places-message__text">{text}</p>
    </div>
  );
}

/**
 * A place with a name shows the name above its address. Without one, the address stands alone and
 * takes its own style.
 */
function PlaceRow({ place, onPress }: { place: Point; onPress(): void }) {
  return (
    <li>
      <button type="button" className="place-row" onClick={onPress}>
        <PlaceIcon course={place.course} />
        {place.name ? (
          <span className="place-row__texts">
            <span className="place-row__name">{place.name}</span>
            <span className="place-row__address">{place.address}</span>
          </span>
        ) : (
          <span className="place-row__texts">
            <span className="place-row__address place-row__address--alone">{place.address}</span>
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * The text, the list and the flags all live in the controller; this component only draws them and
 * turns taps into calls. The optional start place plays no part in the search and is just handed
 * on to the map screen.
 */
export function VSearch({ start }: { start?: Point }) {
  const { nav } = useServices();
  const ctl = useController(createSearchController);
  const { loading, searched, query, items } = useStore(ctl);
  // Needed for two things the state cannot do: reading the field's text at submit and giving it
  // the focus back.
  const field = useRef<HTMLInputElement>(null);

  // The push resolves when the map screen closes. With a place, the search closes too and passes
  // it on, so the caller gets the same kind of result from the map as from the list. Without one,
  // the search stays open as it was.
  const chooseOnMap = async () => {
    const place = await nav.push<Point>(<VChoosePoint start={start} />);
    if (place) nav.close(place);
  };

  let body;
  // Loading comes before the other cases, so results of an earlier request are hidden while a new
  // one runs.
  if (loading) {
    body = (
      <div className="places-message">
        <Spinner size={36} strokeWidth={4} color="var(--color-primary)" />
      </div>
    );
  } else if (items.length === 0) {
    // An empty list has two meanings. Once a search has been answered it says nothing was found;
    // before that, for instance when there are no recent places, it invites the passenger to
    // search.
    body = searched ? (
      <Message title={SEARCH_TEXTS.noneTitle} text={SEARCH_TEXTS.noneText} />
    ) : (
      <Message title={SEARCH_TEXTS.emptyTitle} text={SEARCH_TEXTS.emptyText} />
    );
  } else {
    // The map row leads the list and appears only when there are places below it; with an empty
    // list the map is reached from the title bar. The rows hold no state of their own, so their
    // position serves as key.
    body = (
      <ul className="places-list">
        <li>
          <button type="button" className="place-row place-row--map" onClick={() => void chooseOnMap()}>
            <span className="place-icon place-icon--white">
              <IconMap size={18} color="var(--color-accent)" />
            </span>
            <span className="place-row__texts">
              <span className="place-row__map">{SEARCH_TEXTS.chooseOnMap}</span>
            </span>
          </button>
        </li>
        {items.map((place, i) => (
          <PlaceRow key={i} place={place} onPress={() => nav.close(place)} />
        ))}
      </ul>
    );
  }

  // The button at the right of the bar depends on the text: with something typed it is the cross,
  // with an empty field it opens the map. Closing by the arrow passes no place, so the caller can
  // tell it from a choice.
  return (
    <main className="v-search">
      <header className="search-bar">
        <button type="button" className="icon-button" aria-label="Atrás" onClick={() => nav.close()}>
          <IconArrowBack size={24} color="#fff" />
        </button>
        <form
          className="search-bar__form"
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // The text is taken from the field itself; the stored query stands in only if the
            // field is not mounted.
            ctl.getState().search(field.current?.value ?? query);
          }}
        >
          <input
            ref={field}
            className="search-bar__field"
            type="search"
            aria-label={SEARCH_TEXTS.field}
            placeholder={SEARCH_TEXTS.hint}
            enterKeyHint="search"
            autoFocus
            value={query}
            onChange={(e) => ctl.getState().setQuery(e.target.value)}
          />
        </form>
        {query ? (
          <button
            type="button"
            className="icon-button"
            aria-label={SEARCH_TEXTS.clear}
            onClick={() => {
              // Clearing also drops a search still waiting for the typing pause. The tapped cross
              // then gives way to the map button, so the focus is put back into the field for
              // typing to go on.
              ctl.getState().clear();
              field.current?.focus();
            }}
          >
            <IconClose size={24} color="#fff" />
          </button>
        ) : (
          <button
            type="button"
            className="icon-button"
            aria-label={SEARCH_TEXTS.onMap}
            title={SEARCH_TEXTS.onMap}
            onClick={() => void chooseOnMap()}
          >
            <IconMap size={24} color="#fff" />
          </button>
        )}
      </header>
      <div className="v-search__body">{body}</div>
    </main>
  );
}
