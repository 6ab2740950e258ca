// The fare auction against the demo service: a destination, a price of one's own, offers that
// arrive over the countdown, one rejected and one accepted, up to the ride screen; an auction
// nobody bids in; the payment method chosen from the request panel.
import { dialog } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { offersOverlay, requestButton, requestPanel, toRequestMode } from '../support/request';

// Plays the auction from the request panel, watching the screen and the calls behind it together.
// `toRequestMode` brings the app to the panel, `requestButton` starts the auction and
// `offersOverlay` holds the offers while it runs. Waits for a request or response are set up
// before the click that causes it, since a quick answer could otherwise be missed.
test("offers follow a price of one's own; one is rejected, another accepted and the ride opens", async ({
  page,
  appUrl,
  demo,
}) => {
  await toRequestMode(page, appUrl, demo.account);
  await expectAccessible(page, 'the request panel');
  await page.getByRole('button', { name: '+ 10%' }).click();
  // The anchors demand that the whole label is a price with two decimals, such as "$ 55.00".
  await expect(requestPanel(page).getByRole('button', { name: /^\$ \d+\.\d\d$/ })).toBeVisible();

  const created = page.waitForResponse((r) => r.url().includes('/request/raceSubasta'));
  await requestButton(page).click();
  const race = (await (await created).json()) as { ok?: boolean; id?: string; precio?: number };
  // Checked before the screen, so a refused request shows up here and not as an overlay that fails
  // to appear.
  expect(race.ok).toBe(true);
  const overlay = offersOverlay(page);
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('Ofertando tarifa...')).toBeVisible();
  // The digits before the label are the countdown, so the pattern accepts whatever second it
  // shows.
  await expect(overlay.getByRole('button', { name: /^\d+ CANCELAR SERVICIO$/ })).toBeVisible();

  const rows = overlay.getByRole('listitem');
  // Waits for the second row, because one offer is rejected and another accepted. Offers arrive
  // over time, hence 40 seconds instead of the usual 10.
  await expect(rows.nth(1)).toBeVisible({ timeout: 40_000 });
  await expect(rows.first()).toContainText(/\$ \d+\.\d\d/);
  await expectAccessible(page, 'the offers of the auction');
  // The label is kept before the rejection, because `rows.first()` is looked up anew on each use
  // and will mean another driver once this row is gone.
  const rejected = (await rows.first().getAttribute('aria-label')) ?? '';
  const poll = page.waitForResponse((r) => r.url().includes('/request/driverSubasta'));
  await rows.first().getByRole('button', { name: 'Cancelar' }).click();
  await poll;
  // Looks for the rejected offer by its label and not by its place in the list, as the remaining
  // offers move up.
  await expect(overlay.getByRole('listitem', { name: rejected, exact: true })).toHaveCount(0);

  const accepted = page.waitForResponse((r) => r.url().includes('/request/checkDriverAcceptRaceSubasta'));
  // With the rejected row gone, the first row is now a different driver's offer.
  await rows.first().getByRole('button', { name: 'Aceptar' }).click();
  expect(((await (await accepted).json()) as { ok?: boolean }).ok).toBe(true);
  await expect(overlay).toHaveCount(0);
  // Once the ride opens, both the overlay and the request panel have to give way to the ride
  // screen with its SOS button.
  await expect(requestPanel(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
});

test('an auction nobody bids in ends with "Los conductores no ofertaron"', async ({ page, appUrl, demo }) => {
  // The app's own countdown runs its 41 seconds whatever the demo's speed.
  test.setTimeout(120_000);
  // Set before the request, so that the auction starts with no drivers bidding.
  await demo.scenario('no_offers');
  await toRequestMode(page, appUrl, demo.account);
  await requestButton(page).click();
  await expect(offersOverlay(page)).toBeVisible();
  await expect(offersOverlay(page).getByRole('listitem')).toHaveCount(0);
  // The heading appears only after the countdown, so this wait is 60 seconds. The longer test
  // timeout leaves room for it, as the config's 60 seconds cover the whole test.
  await expect(dialog(page).getByRole('heading', { name: 'Los conductores no ofertaron' })).toBeVisible({
    timeout: 60_000,
  });
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(offersOverlay(page)).toHaveCount(0);
  // The passenger must be back at the panel and able to ask again.
  await expect(requestButton(page)).toBeVisible();
});

test('the payment method chosen from the panel goes with the request', async ({ page, appUrl, demo }) => {
  await toRequestMode(page, appUrl, demo.account);
  // The panel's button bears the current method, so this also shows that the test starts from
  // "Tarjeta" and really changes it.
  await requestPanel(page).getByRole('button', { name: 'Tarjeta', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pago', exact: true })).toBeVisible();
  await page.getByRole('radio', { name: 'Efectivo' }).click();
  await page.getByRole('button', { name: 'LISTO' }).click();
  await expect(requestPanel(page).getByRole('button', { name: 'Efectivo' })).toBeVisible();

  // Waits for the request and not the response, as the test is about what the app sends.
  const created = page.waitForRequest((r) => r.url().includes('/request/raceSubasta'));
  await requestButton(page).click();
  // The body is a URL-encoded form, and "Efectivo" goes out in it as method '0'.
  expect(new URLSearchParams((await created).postData() ?? '').get('metodo')).toBe('0');
});
