/*
 * Checks the rating controller without rendering, by calling the store's actions and reading what
 * the alerts, navigation, api and session recorded. save() stays pending while the thanks dialog
 * is open, so a test that gets that far keeps the promise, lets the answer arrive with settle,
 * closes the dialog by hand and only then awaits it. Awaiting save() first would hang.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../../test/services';
import { Race } from '../../models/Race';
import { Json } from '../../utils/Json';
import { RIDE } from './process/ride.fixtures';
import { createQualifyController, QUALIFY_TEXTS } from './VQualifyController';

/**
 * Leaving onRated out selects the restart path of save(). The thanks element can be a bare
 * paragraph, since no test here looks inside the dialog.
 */
function qualify(onRated?: (stars: number) => void) {
  const t = createTestServices();
  const race = Json.decode(JSON.stringify({ ...RIDE, estado: 'finalizado' }), Race);
  const ctl = createQualifyController(t.services, { race, onRated, thanks: () => createElement('p') });
  return { ...t, ctl };
}

/** Lets the pending answers arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('rating a past ride', () => {
  it('refuses 0 stars with the information alert and asks nothing', async () => {
    const t = qualify();
    await t.ctl.getState().save();
    expect(t.alerts.last).toMatchObject({ kind: 'info', title: QUALIFY_TEXTS.noRating });
    expect(t.api.calls('reviewRace')).toEqual([]);
  });

  it('from the trip detail, closes after the thanks and hands back the stars given', async () => {
    const rated: number[] = [];
    const t = qualify((stars) => rated.push(stars));
    t.api.answer('reviewRace', { ok: true, msg: '' });
    t.ctl.getState().setRating(4);
    t.ctl.getState().setComment('Buen viaje');
    const saving = t.ctl.getState().save();
    await settle();
    expect(t.api.calls('reviewRace')).toEqual([['123', 4, 'Buen viaje']]);
    expect(t.nav.last?.how).toBe('dialog');
    // The callback must wait for the dialog to close, so nothing is handed back yet.
    expect(rated).toEqual([]);
    t.nav.last?.close();
    await saving;
    expect(t.nav.closedWith).toEqual([4]);
    expect(rated).toEqual([4]);
    // With a callback the app must not restart as well.
    expect(t.session.steps).toEqual([]);
  });

  it('without a callback, restarts once the thanks is closed', async () => {
    const t = qualify();
    t.api.answer('reviewRace', { ok: true, msg: '' });
    t.ctl.getState().setRating(5);
    const saving = t.ctl.getState().save();
    await settle();
    t.nav.last?.close();
    await saving;
    expect(t.session.steps).toEqual(['restart']);
    // The restart replaces closing the screen, so no value is handed to the navigation.
    expect(t.nav.closedWith).toEqual([]);
  });

  it('a refusal keeps the stars and comment for another try, and one send runs at a time', async () => {
    const t = qualify();
    t.api.answer('reviewRace', { ok: false, msg: 'La carrera ya fue calificada' });
    t.ctl.getState().setRating(3);
    t.ctl.getState().setComment('Regular');
    const saving = t.ctl.getState().save();
    // Already true without settling, because save() sets it before its first await.
    expect(t.ctl.getState().sending).toBe(true);
    // This second call finds sending true and returns at once, which is why one request is counted
    // below.
    await t.ctl.getState().save();
    await saving;
    expect(t.api.calls('reviewRace')).toHaveLength(1);
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: 'La carrera ya fue calificada' });
    expect(t.ctl.getState()).toMatchObject({ rating: 3, comment: 'Regular', sending: false });
  });
});
