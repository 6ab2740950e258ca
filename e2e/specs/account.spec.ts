// The passenger's account from the side menu: who is signed in, the profile, the password, the
// trip history with a rating and a scheduled ride cancelled, the invitation and signing out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { dialog, homeMap, loginButton, openMenu, signIn, visibleField } from '../support/app';
import { expectAccessible } from '../support/axe';
import type { Credentials } from '../support/demo';
import { expect, test } from '../support/fixtures';

/**
 * Drives the side menu and the screens behind it in a real browser, against the demo service.
 * Tests start through `atHome`, which signs in and waits for the map, and then open the menu to
 * reach the screen they are about. Where the app's own display is not proof enough, a test also
 * asks the service directly, signs in again or reloads the page. The accounts come from the `demo`
 * fixture, which also books the scheduled ride.
 */
const appPackage = join(import.meta.dirname, '..', '..', 'app', 'package.json');
/**
 * Read from the app's package, so the expected menu text follows a version change by itself.
 */
const { version } = JSON.parse(readFileSync(appPackage, 'utf8')) as { version: string };

/**
 * Waiting for the map matters: the sign-in has then finished, and the menu can be opened.
 */
async function atHome(page: Page, appUrl: string, account: Credentials): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, account.email, account.password);
  await expect(homeMap(page)).toBeVisible();
}

test('the menu shows the passenger, the account kind and the version, and closes on back', async ({
  page,
  appUrl,
  demo,
}) => {
  await atHome(page, appUrl, demo.account);
  const menu = await openMenu(page);
  await expect(menu.getByText('Ana López')).toBeVisible();
  await expect(menu.getByText(demo.account.email)).toBeVisible();
  // Without `exact`, `getByText` matches any part of a text regardless of case, so 'AN' would also
  // find "Ana López" and the locator would be ambiguous.
  await expect(menu.getByText('AN', { exact: true })).toBeVisible();
  await expect(menu.getByText('Cuenta personal')).toBeVisible();
  await expect(menu.getByText(`v${version}`)).toBeVisible();
  await expectAccessible(page, 'the side menu');
  await page.goBack();
  // Going back has to close the menu only; the map check that follows shows that the app did not
  // leave the home screen.
  await expect(menu).toHaveCount(0);
  await expect(homeMap(page)).toBeVisible();
});

test('a new name saved in the profile shows in the menu after the restart', async ({
  page,
  appUrl,
  demo,
}) => {
  await atHome(page, appUrl, demo.account);
  await (await openMenu(page)).getByRole('button', { name: 'Editar perfil' }).click();
  const name = visibleField(page, 'Nombre');
  // Waits until the stored name is in the field, so that the new one is not typed into a form
  // still loading.
  await expect(name).toHaveValue('Ana');
  await expectAccessible(page, 'the profile screen');
  await name.fill('Anabel');
  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await expect(page.getByText('Guardado correctamente')).toBeVisible();
  // The map has to be back before the menu is opened again, as the app restarts after saving.
  await expect(homeMap(page)).toBeVisible();
  await expect((await openMenu(page)).getByText('Anabel López')).toBeVisible();
});

test('a photo that is no picture, or too large for the service, is refused and the old one stays', async ({
  page,
  appUrl,
  demo,
}) => {
  // A 1 × 1 PNG: what it carries after its end is no part of the picture.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  // Talks to the demo service without the app's screens, both to prepare the account and to check
  // it afterwards.
  const service = (path: string, options: Parameters<typeof page.request.post>[1]) =>
    page.request.post(`${demo.serviceUrl}${path}`, options);
  // Signs in anew on each call, so it returns the photo the service holds at that moment, along
  // with a token for the upload.
  const profile = async () => {
    const form = { email: demo.account.email, clave: demo.account.password };
    return (await (await service('//client/auth/login', { form })).json()) as {
      token: string;
      foto_sm: string;
    };
  };
  // The passenger already has a photo.
  await service('//client/profile/uploadPic', {
    headers: { authorization: `Bearer ${(await profile()).token}` },
    multipart: { foto: { name: 'foto.png', mimeType: 'image/png', buffer: png } },
  });
  // Taken after the upload, so it is the address of the photo just stored, and both the page and
  // the final check are compared with it.
  const old = (await profile()).foto_sm;
  expect(old).not.toBe('');

  await atHome(page, appUrl, demo.account);
  await (await openMenu(page)).getByRole('button', { name: 'Editar perfil' }).click();
  const oldPhoto = page.locator(`img[src="${old}"]`);
  await expect(oldPhoto).toBeVisible();
  // The two files fail for different reasons. The first is plain text that cannot be read as an
  // image. The second is a readable PNG followed by 6 × 1024 × 1024 = 6,291,456 zero bytes, which
  // takes it over the 5 MB limit, so only its size is at fault.
  for (const { buffer, says } of [
    { buffer: Buffer.from('no soy una foto'), says: 'No se pudo leer la imagen elegida.' },
    {
      buffer: Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]),
      says: 'El archivo supera el tamaño máximo de 5 MB.',
    },
  ]) {
    await page.getByRole('button', { name: 'Cambiar foto' }).click();
    // Left without `await` on purpose: the wait must be in place before the click that opens the
    // chooser, and awaiting it here would block that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Desde la cámara' }).click();
    await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer });
    await expect(dialog(page).getByText(says)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    // Checked within the loop, so each refusal on its own must leave the photo alone and the
    // screen ready for another try.
    await expect(oldPhoto).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cambiar foto' })).toBeVisible();
  }
  // The page could still show the old photo after a replacement, so the service is asked as well.
  expect((await profile()).foto_sm).toBe(old);
});

test('a changed password signs in, and the old one no longer does', async ({ page, appUrl, demo }) => {
  await atHome(page, appUrl, demo.account);
  await (await openMenu(page)).getByRole('button', { name: 'Editar perfil' }).click();
  await page.getByRole('tab', { name: 'Contraseña' }).click();
  await visibleField(page, 'Contraseña actual').fill(demo.account.password);
  await visibleField(page, 'Nueva contraseña').fill('nueva5678');
  await visibleField(page, 'Repetir nueva contraseña').fill('nueva5678');
  await expectAccessible(page, "the profile's password tab");
  await page.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await expect(page.getByText('Su contraseña fue actualizada correctamente.')).toBeVisible();
  await expect(visibleField(page, 'Nueva contraseña')).toHaveValue('');

  // Leaves the profile, since the menu with the sign-out button is opened from the home screen.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await (await openMenu(page)).getByRole('button', { name: 'Cerrar sesión' }).click();
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  // The old password is tried first and must bring up a dialog instead of the map.
  await signIn(page, demo.account.email, demo.account.password);
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  // Only the password is typed again; the email is still in the form from the refused attempt.
  await visibleField(page, 'Contraseña').fill('nueva5678');
  await loginButton(page).click();
  await expect(homeMap(page)).toBeVisible();
});

test('a past ride without a rating is rated from its detail', async ({ page, appUrl, demo }) => {
  await atHome(page, appUrl, demo.account);
  await (await openMenu(page)).getByRole('button', { name: 'Tus viajes' }).click();
  await expect(page.getByRole('heading', { name: 'Tus viajes' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page, 'the trip list');
  // The seeded history's newest ride has no rating yet.
  await page.getByRole('listitem').first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Detalles del viaje' })).toBeVisible();
  await expect(page.getByText('Tarifa')).toBeVisible();
  await expect(page.getByText('Espera')).toBeVisible();
  await expectAccessible(page, 'the trip detail');
  // The button is offered while the ride has no rating, which is why the test picks the newest
  // one.
  await page.getByRole('button', { name: 'CALIFICAR SERVICIO' }).click();
  await page.getByRole('radio', { name: '5 estrellas' }).click();
  await page.getByRole('button', { name: 'ENVIAR CALIFICACIÓN' }).click();
  await dialog(page).getByRole('button', { name: 'ACEPTAR' }).click();
  await expect(page.getByRole('heading', { name: 'Detalles del viaje' })).toBeVisible();
  // Back on the detail, the button must be gone, so the same ride cannot be rated a second time
  // from there.
  await expect(page.getByRole('button', { name: 'CALIFICAR SERVICIO' })).toHaveCount(0);
});

test('a scheduled ride is cancelled from the trip list', async ({ page, appUrl, demo }) => {
  // Booked before the app opens, so the trip list already has the ride when it first loads.
  const booked = await demo.scheduleRide(demo.account.email, 26 * 60);
  await atHome(page, appUrl, demo.account);
  await (await openMenu(page)).getByRole('button', { name: 'Tus viajes' }).click();
  const card = page.getByRole('listitem').filter({ hasText: 'PROGRAMADO' });
  await expect(card).toHaveCount(1);
  // The date is compared with the text the booking returned, so the test does not work out a date
  // of its own.
  await expect(card.getByText(booked.dateText, { exact: true })).toBeVisible();
  // `count` does not wait, so it comes after the card is known to be visible. It includes the
  // scheduled ride: with 5 cards now, 4 must be left after cancelling.
  const past = await page.getByRole('listitem').count();
  await card.getByRole('button', { name: 'Opciones' }).click();
  await card.getByRole('menuitem', { name: 'Cancelar' }).click();
  await expect(
    dialog(page).getByText('¿Está seguro de que desea cancelar su servicio programado?'),
  ).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText('Cancelado correctamente')).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(past - 1);
  await expect(page.getByText('PROGRAMADO')).toHaveCount(0);
});

test('the invitation text is shared from "Compartir"', async ({ page, appUrl, demo }) => {
  // The browser's share sheet, recorded.
  await page.addInitScript(() => {
    // The script runs inside the page before the app's own code and cannot reach the test's
    // variables, so the list is kept on `window`, where `evaluate` can read it later.
    const shared: string[] = [];
    Object.assign(window, { shared });
    // Resolves without a value, as a completed share does; `void` drops the number that `push`
    // returns.
    navigator.share = async (data?: ShareData) => void shared.push(data?.text ?? '');
  });
  await atHome(page, appUrl, demo.account);
  await (await openMenu(page)).getByRole('button', { name: 'Compartir' }).click();
  await page.getByRole('button', { name: 'ENVIAR INVITACIONES' }).click();
  // The click returns before the app has necessarily called `share`, so the list is polled until
  // it holds exactly one text that is not blank.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toEqual([expect.stringMatching(/\S/)]);
});

test('signing out lands on the login screen with nothing of the session left', async ({
  page,
  appUrl,
  demo,
}) => {
  await atHome(page, appUrl, demo.account);
  await (await openMenu(page)).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(dialog(page).getByText('¿Seguro que quieres desconectar?')).toBeVisible();
  // Cancelling must leave the menu open, and the next step relies on that by pressing the sign-out
  // button without opening the menu again.
  await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('navigation', { name: 'Menú' })).toBeVisible();

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(loginButton(page)).toBeVisible();
  // A reload starts the app from what it has stored, so a session left behind would lead to the
  // map instead of the login screen.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect(homeMap(page)).toHaveCount(0);
});
