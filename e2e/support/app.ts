// How the specs reach the app's screens: by role and visible Spanish text, as a person would.
import type { Page } from '@playwright/test';

export const loginButton = (page: Page) => page.getByRole('button', { name: /iniciar sesión/i });

/** The home screen's map. */
export const homeMap = (page: Page) => page.getByRole('region', { name: 'Mapa' });

export const dialog = (page: Page) => page.getByRole('dialog');

/** The open dialog's "Aceptar" button. */
export const acceptDialog = (page: Page) => dialog(page).getByRole('button', { name: 'Aceptar' });

/** A field of the page on top: covered pages stay mounted (hidden), and their fields would match too. */
export const visibleField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Fills the login form and submits it. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await loginButton(page).click();
}

/** The side menu, opened from the home screen's menu button. */
export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menú' }).click();
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await menu.waitFor();
  return menu;
}
