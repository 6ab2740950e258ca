/*
 * Drives the map chooser with a fake map whose camera the tests move by hand, and a fake address
 * lookup. Each test pushes the screen, drags the map and checks the text under the pin or the
 * promise that carries the chosen place. Lookups finish only when a test settles the fake clock,
 * so a test can act between a move and its answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMaps } from '../../test/fakeMapView';
import { createTestServices, renderScreen, type TestServices } from '../../test/services';
import { Point } from '../models/Point';
import { Nav } from '../utils/Nav';
import { CHOOSE_TEXTS, VChoosePoint } from './VChoosePoint';

vi.mock('../widgets/MapView', () => import('../../test/fakeMapView'));

let t: TestServices;
/**
 * Resolves when the chooser closes: with the point after CONFIRMAR, with undefined after the back
 * arrow.
 */
let result: Promise<Point | undefined>;

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const click = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
const map = () => fakeMaps.at(-1)!;

async function open(start?: Point) {
  t = createTestServices();
  t.pref.setPoint(new Point(19.434, -99.14, ''));
  // The address repeats the requested latitude, so a test can tell which lookup answered: 19.44
  // gives "Calle 19.44, Centro", shown as "Calle 19.44". The coordinates are zero, so a result
  // that took its position from the reply would stand out.
  t.api.answer('geocode', (p) => ({
    ok: true,
    lat: 0,
    lng: 0,
    address: `Calle ${(p as Point).lat}, Centro`,
  }));
  renderScreen(<main />, t);
  act(() => {
    result = Nav.push<Point>(<VChoosePoint start={start} />);
  });
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VChoosePoint', () => {
  it('opens on the last known position without a starting point, and names the place under the pin', async () => {
    await open();
    expect(map().camera.target).toEqual({ lat: 19.434, lng: -99.14 });
    // The stored position has an empty address, so the pin shows a dash until the first move
    // brings one.
    expect(screen.getByRole('status', { name: `${CHOOSE_TEXTS.place}: -` })).toBeVisible();
    act(() => map().drag({ lat: 19.44, lng: -99.13 }));
    await settle();
    expect(screen.getByRole('status', { name: `${CHOOSE_TEXTS.place}: Calle 19.44` })).toBeVisible();
  });

  it('CONFIRMAR while the map still moves hands back the centre with the last completed address', async () => {
    const start = new Point(19.43, -99.13, 'Madero 1, Centro');
    await open(start);
    act(() => map().drag({ lat: 19.44, lng: -99.13 }));
    await settle();
    // Held before the second drag, so the lookup for 19.45 is still open when CONFIRMAR is
    // pressed. The result therefore joins the new position to the address found for 19.44.
    const held = t.api.hold('geocode');
    act(() => map().drag({ lat: 19.45, lng: -99.12 }));
    click(CHOOSE_TEXTS.confirm);
    await expect(result).resolves.toMatchObject({ lat: 19.45, lng: -99.12, address: 'Calle 19.44, Centro' });
    // The caller's own point must stay as it was; the chosen place is a different object.
    expect(start).toMatchObject({ lat: 19.43, lng: -99.13, address: 'Madero 1, Centro' });
    held.release();
  });

  it('shows CONFIRMAR at half opacity only while the camera moves', async () => {
    await open();
    const button = screen.getByRole('button', { name: CHOOSE_TEXTS.confirm });
    expect(button).not.toHaveClass('v-choose__confirm--moving');
    act(() => map().startMoving());
    expect(button).toHaveClass('v-choose__confirm--moving');
    // The fake drag also ends the movement, so the class has to go without any settling.
    act(() => map().drag({ lat: 19.44, lng: -99.13 }));
    expect(button).not.toHaveClass('v-choose__confirm--moving');
  });

  it('the back arrow closes it without a place', async () => {
    await open();
    click(CHOOSE_TEXTS.back);
    await expect(result).resolves.toBeUndefined();
  });
});
