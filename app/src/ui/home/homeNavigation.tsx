// Where the home screen's controls lead: the place screens, whose chosen place comes back as
// their close result, and the favourites editor.

import type { Navigator } from '../../kit/Services';
import type { Point } from '../../models/Point';
import { VAddFavorite } from '../VAddFavorite';
import { VChoosePoint } from '../VChoosePoint';
import { VSearch } from '../VSearch';

/** Opens the search, and hands the chosen place on while the opening screen is still open. */
export async function searchPlace(nav: Navigator, start?: Point): Promise<Point | undefined> {
  const place = await nav.push<Point>(<VSearch start={start} />);
  return nav.entry.isOpen ? place : undefined;
}

export async function pickOnMap(nav: Navigator, start?: Point): Promise<Point | undefined> {
  const place = await nav.push<Point>(<VChoosePoint start={start} />);
  return nav.entry.isOpen ? place : undefined;
}

/** A place found in the search, then named and classified in the favourites editor. */
export async function addFavourite(nav: Navigator, start?: Point): Promise<void> {
  const place = await searchPlace(nav, start);
  if (place) void nav.push(<VAddFavorite point={place} />);
}
