// Sign-in answers as the passenger sees them.
import type { Page } from '@playwright/test';
import { dialog, loginButton, signIn, visibleField } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';

// Each test here starts on a drawn login screen, including those in the nested recovery group,
// whose own hook runs after this one.
test.beforeEach(async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByLabel('Correo electrónico')).toBeVisible();
});

test('a wrong password asks for the password again', async ({ page, demo }) => {
  await signIn(page, demo.account.email, 'x');
  await expect(
    page.getByRole('heading', { name: 'Introduzca su contraseña (más de 3 dígitos)' }),
  ).toBeVisible();
  await expectAccessible(page, 'the wrong-password alert');
  await page.getByRole('button', { name: 'Aceptar' }).click();
  // Closing the alert must leave the rejected password in its field, so the passenger can correct
  // it.
  await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('x');
});

test('an unknown e-mail asks for a valid address', async ({ page }) => {
  // The address is well formed but has no account, and the answer is the same request for a valid
  // address.
  await signIn(page, 'nadie@example.mx', 'secreta1');
  await expect(page.getByRole('heading', { name: 'Introduzca un correo electrónico válido' })).toBeVisible();
});

test('empty fields are refused before anything is sent', async ({ page, demo }) => {
  // The hook has already loaded the page, so this list holds requests made from here on. Matching
  // the service's address keeps the app's own files out of it.
  const toService: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(demo.serviceUrl)) toService.push(request.url());
  });
  await loginButton(page).click();
  await expect(page.getByText('Campo requerido')).toBeVisible();
  await expect(page.getByText('Ingrese su contraseña')).toBeVisible();
  // Checked after both messages are visible, when the click has certainly been handled.
  expect(toService).toEqual([]);
  await expectAccessible(page, 'the login screen with its field errors');
});

test('the eye button shows and hides the password', async ({ page }) => {
  // `exact` matters: labels match as case-insensitive substrings by default, so the eye button's
  // "Mostrar contraseña" could match as well.
  const field = page.getByLabel('Contraseña', { exact: true });
  await field.fill('secreta1');
  await expect(field).toHaveAttribute('type', 'password');
  // The button's name follows the state: it offers to show while the text is masked and to hide
  // once it is readable, so each name also checks the previous step.
  await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
  await expect(field).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
  await expect(field).toHaveAttribute('type', 'password');
});

test('the browser back gesture closes recovery and returns to the login screen', async ({ page }) => {
  await page.getByRole('button', { name: 'Recuperar contraseña' }).click();
  await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
  // Recovery must have its own history entry for this to work; without one, going back would leave
  // the app and the login button would not appear.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
});

test.describe('password recovery', () => {
  /** Sends recovery for `email` and waits for the alert with `title`. */
  async function recover(page: Page, email: string, title: string) {
    // The login screen has a field with this same label, so the helper for the visible one is used
    // rather than a plain label lookup.
    await visibleField(page, 'Correo electrónico').fill(email);
    await page.getByRole('button', { name: 'ENVIAR' }).click();
    const alert = dialog(page);
    // The title is looked up inside the dialog, so the same words elsewhere on the page do not
    // count.
    await expect(alert.getByRole('heading', { name: title })).toBeVisible();
    // The returned locator is resolved again at each use, so callers can act on the alert as it
    // then stands.
    return alert;
  }

  // Runs after the outer hook, so the login screen is already open when the recovery button is
  // clicked.
  test.beforeEach(async ({ page }) => {
    await page.getByRole('button', { name: 'Recuperar contraseña' }).click();
    await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
    await expectAccessible(page, 'the recovery screen');
  });

  test('a known address hears that the mail is on its way, then returns to the login screen', async ({
    page,
    demo,
  }) => {
    const alert = await recover(
      page,
      demo.account.email,
      'Te hemos enviado un correo electrónico para recuperar tu contraseña.',
    );
    await expectAccessible(page, 'the recovery alert');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    // Accepting the good news closes recovery; after an unknown address, accepting the alert
    // leaves it open.
    await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
  });

  test('an unknown address is told so and stays on recovery', async ({ page }) => {
    const alert = await recover(
      page,
      'nadie@example.mx',
      'No hemos encontrado una cuenta asociada con este correo electrónico.',
    );
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('heading', { name: 'Recuperar contraseña' })).toBeVisible();
    // The mistyped address stays in the field to be corrected.
    await expect(visibleField(page, 'Correo electrónico')).toHaveValue('nadie@example.mx');
  });
});

test('with the service down, signing in says "Se produjo un error" and keeps the typed texts', async ({
  page,
  demo,
}) => {
  // Stopped after the hook has loaded the page, so the sign-in request is what meets the dead
  // service, not the page load.
  await demo.stop();
  await signIn(page, demo.account.email, demo.account.password);
  const alert = dialog(page);
  await expect(alert).toContainText('Se produjo un error');
  // As rendered, not only as written: the button reads "Aceptar".
  await expect(alert.getByRole('button')).toHaveText('Aceptar', { useInnerText: true });
  await expectAccessible(page, 'the plain error dialog');
  await alert.getByRole('button').click();
  // A button left disabled after the failed request would block a second try.
  await expect(loginButton(page)).toBeEnabled();
  await expect(page.getByLabel('Correo electrónico')).toHaveValue(demo.account.email);
});
