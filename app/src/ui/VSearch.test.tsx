/*
 * Drives the search screen through its DOM, with fake timers and a fake API, and checks what it
 * sends, shows and closes with. Each test calls `open` first, because that fills the shared
 * services and the result promise the other helpers read. `type` and `submit` then act as the
 * passenger, while `settle` lets answers arrive. Since time moves only when a test advances it,
 * the typing delay can be checked to the millisecond, and held answers can be released in a chosen
 * order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, renderScreen, type TestServices } from '../../test/services';
import { Point as PointRecord, type Point } from '../models/Point';
import { Nav } from '../utils/Nav';
import { SEARCH_TEXTS } from './VSearch';
import { VSearch } from './VSearch';

// The map widget is replaced by a fake, so the test that goes through the map needs no real one.
vi.mock('../widgets/MapView', () => import('../../test/fakeMapView'));

let t: TestServices;
/**
 * Settles with the place the search screen closes with.
 */
let result: Promise<Point | undefined>;

/**
 * A function, not a constant, so the field is looked up afresh on each use. It throws once the
 * screen is gone, which a later test relies on.
 */
const field = () => screen.getByRole('searchbox', { name: SEARCH_TEXTS.field });
const searches = () => t.api.calls('search').map(([query]) => query);

function open(answers: (t: TestServices) => void = () => {}) {
  t = createTestServices();
  t.api.answer('getLastDestinations', { ok: true, items: [] });
  t.api.answer('search', (query) => ({
    ok: true,
    items:
      query === 'nada' ? [] : [{ lat: 19.43, lng: -99.13, address: `${String(query)} 1, Centro`, course: 0 }],
  }));
  // Runs after the default answers, so a test can override them, and before the screen opens,
  // because the recent places are requested on opening.
  answers(t);
  renderScreen(<main />, t);
  act(() => {
    result = Nav.push<Point>(<VSearch />);
  });
}

/** Types `text` letter by letter, `gap` ms apart, as the field's change events. */
function type(text: string, gap = 0) {
  for (const letter of text) {
    act(() => {
      // Each letter is added to the field's current value, so the render after the previous letter
      // must be finished first; hence one act per letter.
      fireEvent.change(field(), { target: { value: (field() as HTMLInputElement).value + letter } });
    });
    act(() => {
      vi.advanceTimersByTime(gap);
    });
  }
}

const submit = () => act(() => void fireEvent.submit(field()));
const click = (name: string | RegExp) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * The asynchronous advance also lets promise callbacks run, so even 0 ms is enough for an answer
 * that is ready to reach the screen.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('typing', () => {
  it('sends one search for letters typed within 400 ms, and one per longer pause', async () => {
    open();
    // The letters fall at 0, 399 and 798 ms, and each restarts the delay. The clock then stands at
    // 1197, one millisecond short of 400 after the "c".
    type('abc', 399);
    expect(searches()).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(searches()).toEqual(['abc']);
    // A pause of 500 ms outlasts the delay, so each of these letters gets its own search.
    type('d', 500);
    type('e', 500);
    expect(searches()).toEqual(['abc', 'abcd', 'abcde']);
  });

  it('clearing with the cross does not search; deleting the last letter searches the empty text', async () => {
    open();
    type('a', 100);
    click(SEARCH_TEXTS.clear);
    act(() => {
      // Well past the typing delay, so a timer that survived the cross would have fired by now.
      vi.advanceTimersByTime(1000);
    });
    expect(searches()).toEqual([]);
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    type('b', 400);
    // Emptying the field by a change event takes the same path as typing, so a search follows
    // after the delay, unlike with the cross.
    act(() => void fireEvent.change(field(), { target: { value: '' } }));
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(searches()).toEqual(['b', '']);
  });

  it('the keyboard search action searches at once', async () => {
    open();
    // The clock does not move here, so the one search comes from the submit.
    type('zo');
    submit();
    expect(searches()).toEqual(['zo']);
  });

  it('shows the results of the latest search when an older one answers last', async () => {
    open();
    await settle();
    const held = t.api.hold('search');
    type('a');
    submit();
    type('b');
    submit();
    // The recent places were request 1, "a" is 2 and "ab" is 3. The answer to 3 is let through
    // first; when 2 arrives afterwards it no longer matches the latest number and is dropped.
    held.releaseLatest();
    await settle();
    held.release();
    await settle();
    expect(screen.getByText('ab 1, Centro')).toBeVisible();
    expect(screen.queryByText('a 1, Centro')).toBeNull();
  });
});

describe('what the list shows', () => {
  it('"Buscador" before any search, "Sin resultados" after one found nothing', async () => {
    open();
    await settle();
    expect(screen.getByText(SEARCH_TEXTS.emptyTitle)).toBeVisible();
    expect(screen.getByText(SEARCH_TEXTS.emptyText)).toBeVisible();
    type('nada');
    submit();
    await settle();
    expect(screen.getByText(SEARCH_TEXTS.noneTitle)).toBeVisible();
  });

  it('"Buscador" when the recent places cannot be loaded', async () => {
    // The failure is set up through `open` because the request leaves as soon as the screen does
    // open.
    open((t) => t.api.failNext('getLastDestinations'));
    await settle();
    expect(screen.getByText(SEARCH_TEXTS.emptyTitle)).toBeVisible();
  });

  it('a place with a name shows two lines, one without shows its address alone', async () => {
    open((t) =>
      t.api.answer('getLastDestinations', {
        ok: true,
        items: [
          { lat: 19.43, lng: -99.13, address: 'Av. Juárez 10, Centro', name: 'Oficina', course: 2 },
          { lat: 19.44, lng: -99.14, address: 'Madero 4, Centro', course: 0 },
        ],
      }),
    );
    await settle();
    // The map row comes first, then the places in the order of the answer.
    const [map, named, plain] = screen.getAllByRole('button', { name: /Elegir de mapa|Centro/ });
    expect(map).toHaveTextContent(SEARCH_TEXTS.chooseOnMap);
    // Name and address sit in separate spans, and the text content joins them without a space.
    expect(named).toHaveTextContent('OficinaAv. Juárez 10, Centro');
    expect(plain).toHaveTextContent('Madero 4, Centro');
    // The icon follows the place's course: 2 gives the work icon here, 0 the plain place icon.
    expect(named?.querySelector('[data-icon="work"]')).not.toBeNull();
    expect(plain?.querySelector('[data-icon="place"]')).not.toBeNull();
  });

  it('tapping a place closes the screen with it', async () => {
    open();
    type('Madero');
    submit();
    await settle();
    click(/Madero 1/);
    await expect(result).resolves.toMatchObject({ address: 'Madero 1, Centro' });
    expect(field).toThrow();
  });

  it('the place confirmed on the map closes the search too', async () => {
    // The search gets no start place, and the position stored here is the one that comes back
    // confirmed.
    open((t) => t.pref.setPoint(new PointRecord(19.44, -99.12, '')));
    click(SEARCH_TEXTS.onMap);
    await settle();
    click('CONFIRMAR');
    await expect(result).resolves.toMatchObject({ lat: 19.44, lng: -99.12 });
    // Only the page below the search is left, so the map and the search have both closed.
    expect(Nav.depth).toBe(1);
  });
});
