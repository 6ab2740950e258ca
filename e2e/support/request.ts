// The request mode as the journeys reach it: signed in, a destination searched and chosen, the
// request panel with its quote.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { homeMap, signIn } from './app';
import type { Credentials } from './demo';

export const requestPanel = (page: Page) => page.getByRole('region', { name: 'Solicitud' });
export const requestButton = (page: Page) => page.getByRole('button', { name: 'SUBASTAR TARIFA' });
export const offersOverlay = (page: Page) => page.getByRole('dialog', { name: 'Ofertas de los conductores' });

/** Signs in and enters the request mode with a searched destination; waits for its quote. */
export async function toRequestMode(
  page: Page,
  appUrl: string,
  account: Credentials,
  place = 'Bellas Artes',
) {
  await page.goto(appUrl);
  await signIn(page, account.email, account.password);
  await expect(homeMap(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Origen: \S/ })).not.toHaveAccessibleName('Origen: -');
  await page.getByRole('button', { name: '¿A dónde vas?' }).click();
  await page.getByRole('searchbox', { name: 'Buscar dirección' }).fill(place);
  const result = page.getByRole('button', { name: new RegExp(place) }).first();
  await expect(result).toBeVisible();
  await result.click();
  await expect(requestButton(page)).toBeVisible();
  await expect(requestPanel(page)).toContainText(/\$ \d+\.\d\d/);
}
