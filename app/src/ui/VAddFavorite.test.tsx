/*
 * Drives the favourite editor through the rendered screen with a fake service, a fake map and fake
 * timers. Each test opens the editor on top of an empty page, acts through buttons, radios and
 * text fields, then looks at the fields, the recorded save requests and the session steps. Time
 * stands still unless a test settles it, so states that last only until the reply can be seen in
 * between.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMaps } from '../../test/fakeMapView';
import { createTestServices, renderScreen, type TestServices } from '../../test/services';
import { Point } from '../models/Point';
import { Nav } from '../utils/Nav';
import { FAVOURITE_TEXTS, VAddFavorite } from './VAddFavorite';

vi.mock('../widgets/MapView', () => import('../../test/fakeMapView'));

let t: TestServices;

/**
 * Moving the clock by 0 ms runs what is already due and lets resolved promises continue, inside
 * act so that React applies the updates before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const click = (name: string | RegExp) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name })));
const pickKind = (name: string) => act(() => void fireEvent.click(screen.getByRole('radio', { name })));
const field = (label: string) => screen.getByRole('textbox', { name: label });
const saved = () => t.api.calls('registerFavorite').map(([p]) => p as Point);

async function open(point?: Point) {
  t = createTestServices();
  // The controller reads the stored position while it is being created, so this has to be set
  // before the editor is pushed.
  t.pref.setPoint(new Point(19.434, -99.14, ''));
  t.api.answer('registerFavorite', { ok: true, msg: 'Favorito guardado' });
  renderScreen(<main />, t);
  act(() => void Nav.push(<VAddFavorite point={point} />));
  await settle();
}

/**
 * The address has three parts, so a test can tell the short text in the field from the full
 * address that is sent. Without a name the field shows only "Av. Juárez 10".
 */
function place(name?: string) {
  const point = new Point(19.43, -99.13, 'Av. Juárez 10, Centro, CDMX');
  point.name = name;
  return point;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VAddFavorite', () => {
  it.each([
    { name: 'Oficina', shown: 'Oficina' },
    { name: undefined, shown: 'Av. Juárez 10' },
  ])('shows the place named $name as "$shown" and the private name "Casa"', async ({ name, shown }) => {
    await open(place(name));
    expect(field(FAVOURITE_TEXTS.address)).toHaveValue(shown);
    expect(field(FAVOURITE_TEXTS.name)).toHaveValue('Casa');
  });

  it('opened without a place, saving stops at "Campo requerido"', async () => {
    await open();
    expect(field(FAVOURITE_TEXTS.address)).toHaveValue('');
    click(FAVOURITE_TEXTS.save);
    await settle();
    expect(screen.getByText('Campo requerido')).toBeVisible();
    expect(saved()).toEqual([]);
  });

  it('"Trabajo" replaces the typed name; the place goes out with its own address, kind 2 and the name', async () => {
    await open(place());
    act(() => void fireEvent.change(field(FAVOURITE_TEXTS.name), { target: { value: 'Mi casa' } }));
    // Typing here changes only the field. The request is built from the controller's point, which
    // is why the full original address is expected below.
    act(() => void fireEvent.change(field(FAVOURITE_TEXTS.address), { target: { value: 'Otra cosa' } }));
    pickKind('Trabajo');
    expect(field(FAVOURITE_TEXTS.name)).toHaveValue('Trabajo');
    expect(screen.getByRole('radio', { name: 'Trabajo' })).toHaveAttribute('aria-checked', 'true');
    click(FAVOURITE_TEXTS.save);
    // Checked before settling: the saving flag is set before the request is awaited, and the reply
    // has not been processed yet.
    expect(screen.getByText(FAVOURITE_TEXTS.saving)).toBeVisible();
    await settle();
    expect(saved()).toEqual([
      expect.objectContaining({
        address: 'Av. Juárez 10, Centro, CDMX',
        name: 'Trabajo',
        course: 2,
        lat: 19.43,
      }),
    ]);
    expect(screen.getByRole('heading', { name: 'Favorito guardado' })).toBeVisible();
    // The restart waits for the success dialog to be closed, so nothing may be recorded while it
    // is still showing.
    expect(t.session.steps).toEqual([]);
    click('Aceptar');
    await settle();
    expect(t.session.steps).toEqual(['restart']);
  });

  it('a refused save shows its message and keeps kind, name and place', async () => {
    await open(place());
    // Replaces the accepting answer that open() has set up; it has to come before the click on
    // save.
    t.api.answer('registerFavorite', { ok: false, msg: 'Ya tienes un lugar llamado así' });
    pickKind('Favorito');
    click(FAVOURITE_TEXTS.save);
    await settle();
    expect(screen.getByRole('heading', { name: 'Ya tienes un lugar llamado así' })).toBeVisible();
    click('Aceptar');
    expect(field(FAVOURITE_TEXTS.name)).toHaveValue('Favorito');
    expect(field(FAVOURITE_TEXTS.address)).toHaveValue('Av. Juárez 10');
    expect(t.session.steps).toEqual([]);
  });

  it('a place refined on the map opens a fresh editor for it', async () => {
    await open(place());
    // The reply's zero coordinates don't matter here; only its address is checked, shortened to
    // "Tacuba 5".
    t.api.answer('geocode', { ok: true, lat: 0, lng: 0, address: 'Tacuba 5, Centro' });
    pickKind('Trabajo');
    click(FAVOURITE_TEXTS.refine);
    await settle();
    act(() => fakeMaps.at(-1)?.drag({ lat: 19.44, lng: -99.12 }));
    await settle();
    click('CONFIRMAR');
    await settle();
    // The base page and one editor: the chooser and the first editor are both gone, so the new
    // editor replaced the old one instead of being stacked on it.
    expect(Nav.depth).toBe(2);
    expect(field(FAVOURITE_TEXTS.address)).toHaveValue('Tacuba 5');
    // "Trabajo" was picked in the first editor; "Casa" shows that the choice is not carried over.
    expect(field(FAVOURITE_TEXTS.name)).toHaveValue('Casa');
  });
});
