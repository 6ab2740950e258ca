// Payment methods and promotions against the demo service: the card pages in the app's web page
// screen (validation over the service's address, a new card over HTTPS), closing them after the
// page moved on inside its frame, and a promotion code whose discount reaches the quote.
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { requestPanel, toRequestMode } from '../support/request';

const paymentTitle = (page: Page) => page.getByRole('heading', { name: 'Pago', exact: true });

/**
 * Takes the app from the request panel to the payment screen, so the caller must have gone through
 * toRequestMode first. The button carries the name of a payment method, and the pattern accepts
 * either Tarjeta or Efectivo, so the step works before and after a card has been chosen. Waiting
 * for the heading keeps the next step from acting on the panel.
 */
async function openPayment(page: Page): Promise<void> {
  await requestPanel(page)
    .getByRole('button', { name: /^(Tarjeta|Efectivo)$/ })
    .click();
  await expect(paymentTitle(page)).toBeVisible();
}

test('the card pages open in the app, and closing one after it moved on returns to the payment screen', async ({
  page,
  appUrl,
  demo,
}) => {
  await toRequestMode(page, appUrl, demo.account);
  await openPayment(page);
  const pending = page.getByRole('radio', { name: /No validada/ });
  await expect(pending).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'the payment screen');

  await page.getByText('Validar Tarjeta de credito/debito').click();
  const validation = page.getByTitle('Validar tarjeta');
  // The token differs from run to run, so the pattern asks for at least one character after
  // "token=" and pins the rest of the address, including its double slash.
  await expect(validation).toHaveAttribute(
    'src',
    new RegExp(`^${demo.serviceUrl}//ext/braintree\\.php\\?PWToken=1&token=.+`),
  );
  // The title locator above reads the iframe element itself, its src and its presence; reaching
  // the button inside needs a frame locator.
  const frame = page.frameLocator('iframe[title="Validar tarjeta"]');
  await frame.getByRole('button', { name: 'Validar tarjeta' }).click();
  await expect(frame.getByText(/validada\. Ya puedes cerrar esta página\./)).toBeVisible();
  await expectAccessible(page, 'the card validation page');

  // A click needs exactly one match, and pages kept beneath this one may hold an Atrás button too,
  // so the hidden ones are filtered out.
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
  // A count of zero demands that the iframe has left the DOM; a merely hidden one would still fail
  // here.
  await expect(validation).toHaveCount(0);
  await expect(paymentTitle(page)).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Mastercard •••• 5555' })).toBeVisible();
  // The browser's back now closes the payment screen, not a page inside the closed frame.
  await page.goBack();
  await expect(paymentTitle(page)).toBeHidden();
  await expect(requestPanel(page)).toBeVisible();

  // Nothing waits for validation any more: the link adds a card, on the HTTPS page.
  await openPayment(page);
  await page.getByText('Agregar una Tarjeta de credito/debito').click();
  const adding = page.getByTitle('Agregar tarjeta');
  // Swaps the scheme and keeps host and port, since the pattern is anchored at the start of the
  // address.
  const secure = demo.serviceUrl.replace(/^http:/, 'https:');
  await expect(adding).toHaveAttribute('src', new RegExp(`^${secure}//payment_stripe\\.php\\?token=.+`));
  const form = page.frameLocator('iframe[title="Agregar tarjeta"]');
  // The last four digits, 5100, return in the saved message and in the new radio's name, which
  // tells this card from the validated one ending in 5555.
  await form.getByLabel('Número de tarjeta').fill('5105 1051 0510 5100');
  await form.getByLabel('Vencimiento (MM/AA)').fill('12/39');
  await form.getByLabel('Código de seguridad').fill('123');
  await form.getByRole('button', { name: 'Guardar tarjeta' }).click();
  await expect(form.getByText(/Tarjeta Mastercard •••• 5100 guardada\./)).toBeVisible();
  await page.goBack();
  await expect(adding).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Mastercard •••• 5100' })).toBeVisible();
});

test('a promotion code added on the payment screen gives its discount on the quote', async ({
  page,
  appUrl,
  demo,
}) => {
  await toRequestMode(page, appUrl, demo.account);
  const tag = requestPanel(page).getByRole('img', { name: 'Promoción aplicada' });
  // Shows that the tag is absent beforehand, so its appearance at the end can be put down to the
  // code.
  await expect(tag).toHaveCount(0);
  await openPayment(page);
  await page.getByRole('button', { name: 'Agregar un código promocional' }).click();
  await page.getByLabel('Código', { exact: true }).fill('VORTREL10');
  await expectAccessible(page, 'the promotion code screen');
  await page.getByRole('button', { name: 'AGREGAR' }).click();
  await expect(page.getByRole('status')).toHaveText('Agregado correctamente');
  await expect(page.getByRole('article', { name: '10 % en tus viajes' })).toBeVisible();

  // The wait is set up before the click that causes the request; started afterwards, it could miss
  // a quick answer. The promise is awaited further down.
  const quote = page.waitForResponse((r) => r.url().includes('/request/fareCalculate'));
  await page.getByRole('button', { name: 'LISTO' }).click();
  // A quote without monto_promo fails as well, because undefined is not accepted as a number
  // greater than 0.
  expect(((await (await quote).json()) as { monto_promo?: number }).monto_promo).toBeGreaterThan(0);
  await expect(tag).toBeVisible();
});
