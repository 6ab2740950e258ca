// The installable web app: its offline worker keeps the app on the device after one visit, and a
// new build deployed meanwhile is offered to the passenger. The other specs run without workers.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { homeMap, signIn } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the offline worker has stored the app and runs it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The addresses the worker keeps on the device. */
function kept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('after one visit the app starts without the network, on the offline view, and recovers', async ({
  page,
  context,
  appUrl,
  demo,
}) => {
  await page.goto(appUrl);
  await signIn(page, demo.account.email, demo.account.password);
  await expect(homeMap(page)).toBeVisible();
  await workerReady(page);
  const urls = await kept(page);
  expect(
    urls.some((url) => /\/assets\/maplibre-gl-[^/]+\.js/.test(url)),
    'the map engine',
  ).toBe(true);
  expect(
    urls.some((url) => new URL(url).pathname.endsWith('/index.html')),
    'the app shell',
  ).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('¡Parece que no hay internet!')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expectAccessible(page, 'the offline view');

  await context.setOffline(false);
  await page.getByRole('button', { name: /reintentar/i }).click();
  await expect(homeMap(page)).toBeVisible();
});

/** The built app's worker script, which the preview server reads again at every request. */
const WORKER_FILE = join(import.meta.dirname, '..', '..', 'app', 'dist', 'sw.js');

/**
 * Deploys a new build the way the browser sees one: a worker script that differs. (Routes do not
 * reach the browser's own fetch of the worker script, so the file itself changes.)
 */
async function deployNewBuild(): Promise<() => Promise<void>> {
  const built = await readFile(WORKER_FILE, 'utf8');
  await writeFile(WORKER_FILE, `${built}\n// build 2\n`);
  return () => writeFile(WORKER_FILE, built);
}

let undeploy: (() => Promise<void>) | undefined;
test.afterEach(async () => {
  await undeploy?.();
  undeploy = undefined;
});

test('a new build deployed meanwhile is offered, and "Actualizar" reloads onto it', async ({
  page,
  appUrl,
}) => {
  // A page the worker runs: the second visit.
  await page.goto(appUrl);
  await workerReady(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const prompt = page.getByRole('complementary', { name: 'Versión nueva' });
  await expect(prompt).toHaveCount(0);

  undeploy = await deployNewBuild();
  // The app looks for a new build when it comes back to the front.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('Hay una versión nueva de la aplicación.');
  await expectAccessible(page, 'the update prompt');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(true);

  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: 'Actualizar' }).click();
  await reloaded;
  await expect(page.getByRole('button', { name: /iniciar sesión/i })).toBeVisible();
  await expect(prompt).toHaveCount(0);
  // The new build's worker, waiting before, now runs the page.
  const worker = await page.evaluate(async () => ({
    waiting: (await navigator.serviceWorker.ready).waiting !== null,
    controlled: navigator.serviceWorker.controller !== null,
  }));
  expect(worker).toEqual({ waiting: false, controlled: true });
});
