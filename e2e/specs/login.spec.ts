// Sign-in answers as the passenger sees them.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: /iniciar sesión/i }).click();
}

test.beforeEach(async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByLabel('Correo electrónico')).toBeVisible();
});

test('a wrong password asks for the password again', async ({ page, demo }) => {
  await signIn(page, demo.account.email, 'x');
  await expect(
    page.getByRole('heading', { name: 'Introduzca su contraseña (más de 3 dígitos)' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('x');
});

test('an unknown e-mail asks for a valid address', async ({ page }) => {
  await signIn(page, 'nadie@example.mx', 'secreta1');
  await expect(page.getByRole('heading', { name: 'Introduzca un correo electrónico válido' })).toBeVisible();
});

test('empty fields are refused before anything is sent', async ({ page, demo }) => {
  const toService: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(demo.serviceUrl)) toService.push(request.url());
  });
  await page.getByRole('button', { name: /iniciar sesión/i }).click();
  await expect(page.getByText('Campo requerido')).toBeVisible();
  await expect(page.getByText('Ingrese su contraseña')).toBeVisible();
  expect(toService).toEqual([]);
});

test('the eye button shows and hides the password', async ({ page }) => {
  const field = page.getByLabel('Contraseña', { exact: true });
  await field.fill('secreta1');
  await expect(field).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
  await expect(field).toHaveAttribute('type', 'password');
});

test('the browser back gesture closes recovery and returns to the login screen', async ({ page }) => {
  await page.getByRole('button', { name: 'Recuperar contraseña' }).click();
  await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: /iniciar sesión/i })).toBeVisible();
});
