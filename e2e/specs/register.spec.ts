// A new passenger registers from a fresh start, confirms the number with the SMS code and
// reaches the home screen; a wrong code, a lost network and the terms page on the way.
import type { Page } from '@playwright/test';
import { acceptDialog as accept, dialog, homeMap, visibleField as field } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import type { Demo } from '../support/demo';

/**
 * The form takes the ten digits without a country code, while the demo service is asked for
 * messages under the full number in PHONE.
 */
const DIGITS = '5587654321';
/**
 * Shown when the registration request itself gets no answer; the code request and the sign-in with
 * the code show the other message.
 */
const NO_ANSWER = 'Revisa tu conexión a internet e intenta nuevamente.';
const NO_VERIFICATION_SERVICE = 'No se pudo conectar con el servicio de verificación.';
const PHONE = `+52${DIGITS}`;
const PASSENGER = {
  nombre: 'Lucía',
  apellido: 'Hernández',
  email: 'lucia.hernandez@correo.mx',
  clave: 'lucia2024',
};

async function openRegistration(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: /Regístrate/ }).click();
  await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
}

/**
 * Fills every field the tests need but does not submit, so a test can cut the network between
 * filling and sending. The registration screen must already be open.
 */
async function fillRegistration(page: Page): Promise<void> {
  await field(page, 'Celular').fill(DIGITS);
  await field(page, 'Nombre').fill(PASSENGER.nombre);
  await field(page, 'Apellido').fill(PASSENGER.apellido);
  await field(page, 'Correo electrónico').fill(PASSENGER.email);
  await field(page, 'Contraseña').fill(PASSENGER.clave);
  await page.getByRole('checkbox', { name: /Estoy de acuerdo con los/ }).check();
}

/** Registers the passenger; ends with the success alert open. */
async function submitRegistration(page: Page, appUrl: string): Promise<void> {
  // Stops before answering the alert because accepting it leads on to the verification screen and
  // its code request; the offline test for that request needs the network cut in between.
  await openRegistration(page, appUrl);
  await fillRegistration(page);
  await page.getByRole('button', { name: 'CREAR CUENTA' }).click();
  await expect(accept(page)).toBeVisible();
}

const verifyHeading = (page: Page) => page.getByRole('heading', { name: 'Verificar Número de Celular' });

/** Registers the passenger and answers the success alert; ends on the verification screen. */
async function register(page: Page, appUrl: string): Promise<void> {
  await submitRegistration(page, appUrl);
  await accept(page).click();
  await expect(verifyHeading(page)).toBeVisible();
}

/** The code the demo service sent once the screen asked for it. */
async function smsCode(demo: Demo): Promise<string> {
  // The message may not have arrived yet. A rejected lookup is turned into an empty string, which
  // keeps the poll going until a real code appears or the poll times out.
  await expect
    .poll(() => demo.lastSms(PHONE).catch(() => ''), { message: `an SMS to ${PHONE}` })
    .not.toBe('');
  // The poll asserts but does not hand back the value, so the code is read once more. Without a
  // catch here, a failing lookup surfaces as an error.
  return demo.lastSms(PHONE);
}

/**
 * Returns right after the click without waiting for an outcome; success and refusal both arrive in
 * a dialog, which the caller checks.
 */
async function verifyWith(page: Page, code: string): Promise<void> {
  await field(page, 'Código de Verificación').fill(code);
  await page.getByRole('button', { name: 'VERIFICAR' }).click();
}

test('a new passenger registers, verifies the number and reaches the home screen', async ({
  page,
  appUrl,
  demo,
}) => {
  await register(page, appUrl);
  // The resend button shows a running countdown, so the pattern accepts whatever number of seconds
  // is left.
  await expect(page.getByRole('button', { name: /^Volver a enviar código en \d+$/ })).toBeVisible();
  await expectAccessible(page, 'the verification screen');

  // The inner await finishes first, so nothing is typed until the code has arrived.
  await verifyWith(page, await smsCode(demo));
  await expect(dialog(page)).toContainText('Su número de celular fue verificado correctamente.');
  await accept(page).click();

  await expect(homeMap(page)).toBeVisible();
  await expect(verifyHeading(page)).toHaveCount(0);
  await expectAccessible(page, 'the home screen');
});

test('a wrong SMS code is refused with its message, and the right one still works', async ({
  page,
  appUrl,
  demo,
}) => {
  await register(page, appUrl);
  const code = await smsCode(demo);
  // Guarantees a code that differs from the one sent: if that is 000000 the test types 111111, and
  // for every other code it types 000000.
  const wrong = code === '000000' ? '111111' : '000000';

  await verifyWith(page, wrong);
  await expect(dialog(page).getByRole('heading', { name: 'Error en verificación' })).toBeVisible();
  await expect(dialog(page)).toContainText(
    'El código de verificación SMS utilizado es incorrecto. Por favor intente nuevamente.',
  );
  // The alert has to be closed before the field beneath it can be used again.
  await accept(page).click();

  await field(page, 'Código de Verificación').clear();
  await verifyWith(page, code);
  await expect(dialog(page)).toContainText('Su número de celular fue verificado correctamente.');
});

// The page comes from the demo service, which the `demo` fixture starts.
test('the terms page opens from the registration screen', async ({ page, appUrl, demo: _service }) => {
  await openRegistration(page, appUrl);
  await expectAccessible(page, 'the registration screen');
  await page.getByRole('button', { name: /Términos y condiciones/ }).click();

  await expect(page.getByRole('heading', { name: 'Términos y condiciones' })).toBeVisible();
  // The app's own heading and the one inside the iframe share the same text. Page locators do not
  // look into frames, so the check above covers the app's screen and this one proves that the
  // document itself loaded.
  const terms = page.frameLocator('iframe[title="Términos y condiciones"]');
  await expect(terms.getByRole('heading', { level: 1, name: 'Términos y condiciones' })).toBeVisible();
  await expectAccessible(page, 'the terms page');

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
});

test.describe('without a network', () => {
  // Runs after a failed test too, so a failure between the two setOffline calls does not leave the
  // browser context offline.
  test.afterEach(({ page }) => page.context().setOffline(false));

  test('the registration says so, keeps the form and goes through once back online', async ({
    page,
    appUrl,
    demo: _service,
  }) => {
    await openRegistration(page, appUrl);
    await fillRegistration(page);
    // The page is loaded and the form filled while still online, which leaves the submission as
    // the step that meets the missing network.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'CREAR CUENTA' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Se produjo un error' })).toBeVisible();
    await expect(dialog(page)).toContainText(NO_ANSWER);
    await accept(page).click();
    await expect(field(page, 'Correo electrónico')).toHaveValue(PASSENGER.email);
    await expect(page.getByRole('button', { name: 'CREAR CUENTA' })).toBeVisible();

    await page.context().setOffline(false);
    // Sent again without refilling, so the registration can succeed only with the values the form
    // kept through the error.
    await page.getByRole('button', { name: 'CREAR CUENTA' }).click();
    await accept(page).click();
    await expect(verifyHeading(page)).toBeVisible();
  });

  test('the code request says so and leaves the screen usable', async ({ page, appUrl, demo: _service }) => {
    // Ends with the success alert still open: the account exists, but the code has not been asked
    // for. Going offline now makes accepting the alert trigger a code request that fails.
    await submitRegistration(page, appUrl);
    await page.context().setOffline(true);
    await accept(page).click();
    await expect(dialog(page).getByRole('heading', { name: 'Problema al enviar SMS' })).toBeVisible();
    await expectAccessible(page, 'the SMS problem alert');
    await expect(dialog(page)).toContainText(NO_VERIFICATION_SERVICE);
    await accept(page).click();
    // A failed code request must not leave the button locked.
    await expect(page.getByRole('button', { name: 'VERIFICAR' })).toBeEnabled();
  });

  test('the sign-in with the code says so, and the same code works once back online', async ({
    page,
    appUrl,
    demo,
  }) => {
    await register(page, appUrl);
    // The code is fetched before the network goes, so the sign-in is the step that fails and not
    // the sending of the SMS.
    const code = await smsCode(demo);
    await expect(page.getByRole('button', { name: 'VERIFICAR' })).toBeEnabled();
    await page.context().setOffline(true);
    await verifyWith(page, code);
    await expect(dialog(page).getByRole('heading', { name: 'Error en verificación' })).toBeVisible();
    await expect(dialog(page)).toContainText(NO_VERIFICATION_SERVICE);
    await accept(page).click();

    await page.context().setOffline(false);
    // Presses the button without typing again: the field must have kept the code, and the failed
    // attempt must not have used it up.
    await page.getByRole('button', { name: 'VERIFICAR' }).click();
    await expect(dialog(page)).toContainText('Su número de celular fue verificado correctamente.');
  });
});
