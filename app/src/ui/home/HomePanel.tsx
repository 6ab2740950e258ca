// The bottom panel of the home mode: "¿A dónde vas?", the shortcuts to save home, work and other
// favourites, and the last places.

import { useStore } from 'zustand';
import { PlaceKind, type Point } from '../../models/Point';
import { IconMap, IconSearch } from '../../widgets/screenIcons';
import { PlaceIcon } from './PlaceIcon';
import type { RequestController } from './RequestController';

export const PANEL_TEXTS = {
  whereTo: '¿A dónde vas?',
  onMap: 'Ubicar en el mapa',
  addFavourite: 'Agregar como favorito',
  addAddress: 'Agregar dirección',
} as const;

/**
 * The three callbacks leave the next step to the parent. A tap on a last place does not go through
 * them: it sets the destination on ctl directly.
 */
export interface HomePanelProps {
  ctl: RequestController;
  /** The search card: a destination by text. */
  onSearch(): void;
  /** The card's map button: a destination on the map. */
  onPickOnMap(): void;
  /** A shortcut row: a place to save as a favourite. */
  onFavourite(): void;
}

/**
 * A row that invites the user to save a place. It holds no place itself, so onPress receives
 * nothing about the row that was pressed.
 */
function Shortcut({
  title,
  subtitle,
  course,
  onPress,
}: {
  title: string;
  subtitle: string;
  /**
   * A PlaceKind number, handed to PlaceIcon to choose the icon and its colour; a number without a
   * look of its own gets the neutral place mark.
   */
  course: number;
  onPress(): void;
}) {
  return (
    <button type="button" className="home-row" onClick={onPress}>
      <PlaceIcon course={course} />
      <span className="home-row__texts">
        <span className="home-row__title">{title}</span>
        <span className="home-row__subtitle">{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Unlike a shortcut, this row stands for a concrete place: its icon follows the place's own course
 * and its only text is the short address.
 */
function LastPlace({ place, onPress }: { place: Point; onPress(): void }) {
  return (
    <button type="button" className="home-row home-row--place" onClick={onPress}>
      <PlaceIcon course={place.course} />
      <span className="home-row__texts">
        <span className="home-row__title home-row__title--fade">{place.addressShort}</span>
      </span>
    </button>
  );
}

/**
 * The home and work rows can be hidden, while the favourites row is always there. The keys of the
 * last places include the index, so two entries with the same coordinates still get different
 * keys.
 */
export function HomePanel({ ctl, onSearch, onPickOnMap, onFavourite }: HomePanelProps) {
  // Each selector picks a single field, so the panel renders again when one of these three changes
  // and not at every update of the store, for example when only the camera target moves.
  const lastDestinations = useStore(ctl, (s) => s.lastDestinations);
  const hideHomeRow = useStore(ctl, (s) => s.hideHomeRow);
  const hideWorkRow = useStore(ctl, (s) => s.hideWorkRow);
  return (
    <section className="home-panel" aria-label="Destino">
      <div className="home-search">
        <button type="button" className="home-search__main" onClick={onSearch}>
          <IconSearch size={24} color="var(--color-accent)" />
          <span className="home-search__text">{PANEL_TEXTS.whereTo}</span>
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label={PANEL_TEXTS.onMap}
          title={PANEL_TEXTS.onMap}
          onClick={onPickOnMap}
        >
          <IconMap size={24} color="var(--color-accent)" />
        </button>
      </div>
      {!hideHomeRow && (
        <Shortcut
          title="Casa"
          subtitle={PANEL_TEXTS.addFavourite}
          course={PlaceKind.home}
          onPress={onFavourite}
        />
      )}
      {!hideWorkRow && (
        <Shortcut
          title="Trabajo"
          subtitle={PANEL_TEXTS.addFavourite}
          course={PlaceKind.work}
          onPress={onFavourite}
        />
      )}
      <Shortcut
        title="Favoritos"
        subtitle={PANEL_TEXTS.addAddress}
        course={PlaceKind.favourite}
        onPress={onFavourite}
      />
      {lastDestinations.map((place, i) => (
        <LastPlace
          key={`${i}-${place.lat}-${place.lng}`}
          place={place}
          onPress={() => ctl.getState().setDestino(place)}
        />
      ))}
    </section>
  );
}
