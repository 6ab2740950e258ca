// What the release build hands to every visitor.
import type { Response } from '@playwright/test';
import { loginButton } from '../support/app';
import { expect, test } from '../support/fixtures';
import { E2E_SERVICE_URL } from '../support/ports';

test('the release scripts come without source maps', async ({ page, appUrl, request }) => {
  const scripts: Response[] = [];
  // Listening starts before `goto`, so the scripts of the first load are in the list.
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();

  // With an empty list the loop below would pass without looking at a script.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect((await script.text()).includes('sourceMappingURL'), script.url()).toBe(false);
    const map = await request.get(`${script.url()}.map`);
    // The body decides, not the status: a server may answer an unknown path with a page, which
    // holds no "mappings".
    expect((await map.text()).includes('"mappings"'), `${script.url()}.map`).toBe(false);
  }
});

test('the release page runs no script it did not bring', async ({ page, appUrl, cspViolations }) => {
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
  const ran = await page.evaluate(async (serviceUrl) => {
    // If this script ran, it would set the data attribute; refused, it leaves it undefined and the
    // result falls back to 'refused'.
    const inline = document.createElement('script');
    inline.textContent = 'document.body.dataset.inline = "ran";';
    document.head.append(inline);
    // Even from the service the app talks to.
    const outside = document.createElement('script');
    outside.src = `${serviceUrl}/outside.js`;
    // The handler is set before the element is attached. A script that loaded would never settle
    // this promise, and the test would time out.
    const refused = new Promise((resolve) => (outside.onerror = resolve));
    document.head.append(outside);
    await refused;
    return document.body.dataset.inline ?? 'refused';
  }, E2E_SERVICE_URL);
  expect(ran).toBe('refused');
  // Reports may arrive late and in either order, hence the poll and the sort.
  await expect
    .poll(() => [...cspViolations].sort())
    .toEqual([
      `script-src-elem ${E2E_SERVICE_URL}/outside.js (${appUrl}/)`,
      `script-src-elem inline (${appUrl}/)`,
    ]);
  cspViolations.length = 0;
});
