// Served over plain HTTP from another host, the app cannot keep a sign-in, and says so.
import { homeMap, loginButton, signIn } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { openOverPlainHttp } from '../support/plainHttp';

/**
 * Unanchored, so it matches inside longer text. Both tests share it, and a changed wording fails
 * the first test instead of quietly satisfying the second.
 */
const notice = /Esta dirección no es segura \(HTTP\): tu sesión no se guardará al recargar la página/;

test('over plain HTTP the login screen warns that a reload signs out, and the token stays out of storage', async ({
  page,
  appUrl,
  demo,
  context,
}) => {
  await openOverPlainHttp(page, appUrl);
  // Confirms the browser itself treats this origin as insecure, the condition on which the notice
  // depends.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(page.getByRole('alert').filter({ hasText: notice })).toBeVisible();
  await expectAccessible(page, 'the login screen with the plain-HTTP notice');

  // The wait comes before sign-in, and the token in this answer is the text searched for in
  // storage below.
  const loggedIn = page.waitForResponse((r) => r.url().endsWith('//client/auth/login'));
  await signIn(page, demo.account.email, demo.account.password);
  const token = String(((await (await loggedIn).json()) as { token?: unknown }).token);
  await expect(homeMap(page)).toBeVisible();

  // Never kept in the clear instead: the reload finds no sign-in and says why again.
  const stored = await page.evaluate(async () => {
    const databases = await indexedDB.databases();
    return JSON.stringify({
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookie: document.cookie,
      databases,
    });
  });
  expect(stored).not.toContain(token);
  // The context also reports HttpOnly cookies, which `document.cookie` cannot show.
  expect(JSON.stringify(await context.cookies())).not.toContain(token);
  // A reload discards whatever the page held in memory, so the login button returns along with the
  // notice.
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: notice })).toBeVisible();
});

test('on a secure origin the login screen shows no such warning', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  // The screen must be drawn first, since a count of zero also holds on a blank page.
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByText(notice)).toHaveCount(0);
});
