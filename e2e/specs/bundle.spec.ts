// What the release build hands to every visitor.
import type { Response } from '@playwright/test';
import { loginButton } from '../support/app';
import { expect, test } from '../support/fixtures';

test('the release scripts come without source maps', async ({ page, appUrl, request }) => {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();

  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect((await script.text()).includes('sourceMappingURL'), script.url()).toBe(false);
    const map = await request.get(`${script.url()}.map`);
    expect((await map.text()).includes('"mappings"'), `${script.url()}.map`).toBe(false);
  }
});

test('the release page runs no script it did not bring', async ({ page, appUrl, cspViolations }) => {
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
  const ran = await page.evaluate(() => {
    const injected = document.createElement('script');
    injected.textContent = 'document.body.dataset.injected = "yes";';
    document.head.append(injected);
    let evaluated = false;
    try {
      evaluated = (0, eval)('true') as boolean;
    } catch {
      // Refused by the policy.
    }
    return { inline: document.body.dataset.injected === 'yes', evaluated };
  });
  expect(ran).toEqual({ inline: false, evaluated: false });
  await expect
    .poll(() => cspViolations.map((text) => text.split(' ')[0]))
    .toEqual(['script-src-elem', 'script-src']);
  cspViolations.length = 0;
});
