// Time from opening the app with a stored session to the home screen's map at rest (style, tiles,
// pictures drawn: MapLibre's first "idle"), on a release build against the demo service, under
// Lighthouse's mobile throttling applied by Chromium itself: 4× slower CPU and slow 4G. Cold: an
// empty HTTP cache and no service worker; second visit: whatever the first visit left behind.
// HOME_IDLE_WATERFALL=1 prints each visit's requests (start and duration in ms).

import { chromium, type CDPSession, type Page, type Request } from '@playwright/test';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { homeMap, signIn } from '../e2e/support/app';
import { DEFAULT_SETTINGS } from '../service/src/settings';
import { buildRelease, chromiumOrExit, serveRelease, startDemoService, urlOf } from './release';
import { row } from './table';

const RUNS = 3;
const WATERFALL = process.env.HOME_IDLE_WATERFALL === '1';
const GOALS = { cold: 3000, again: 1500 };
/** Set by the map controller (MAP_IDLE_MARK of widgets/map/MapLibreController.ts). */
const MAP_IDLE_MARK = 'map idle';
/** Lighthouse's mobile preset as it applies it: slow 4G at the request level, a 4× slower CPU. */
const SLOW_4G = { latencyMs: 150 * 3.75, downloadKbps: 1.6 * 1024 * 0.9, uploadKbps: 750 * 0.9, cpu: 4 };
/** Lighthouse's mobile screen. */
const SCREEN = { width: 412, height: 823, deviceScaleFactor: 1.75 };

/** Slow 4G and a 4× slower CPU, as Lighthouse applies them when it does not simulate. */
async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  const kbps = (value: number) => Math.floor((value * 1024) / 8);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on ? SLOW_4G.latencyMs : 0,
    downloadThroughput: on ? kbps(SLOW_4G.downloadKbps) : -1,
    uploadThroughput: on ? kbps(SLOW_4G.uploadKbps) : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? SLOW_4G.cpu : 1 });
}

/** Opens the app throttled and answers the time from the navigation to the map at rest. */
async function visit(page: Page, cdp: CDPSession, url: string): Promise<number> {
  await throttle(cdp, true);
  const requests: string[] = [];
  let opened = 0;
  const finished = (r: Request) => {
    const { startTime, responseEnd } = r.timing();
    const path = r
      .url()
      .replace(/^https?:\/\/[^/]+/, '')
      .slice(0, 70);
    requests.push(
      `${(startTime - opened).toFixed(0).padStart(6)} +${responseEnd.toFixed(0).padStart(5)} ${path}`,
    );
  };
  if (WATERFALL) page.on('requestfinished', finished);
  try {
    opened = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const mark = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      MAP_IDLE_MARK,
      { timeout: 60_000, polling: 100 },
    );
    const idle = (await mark.jsonValue()) as number;
    if (WATERFALL) console.log(requests.sort().join('\n'));
    return idle;
  } finally {
    page.off('requestfinished', finished);
    await throttle(cdp, false);
  }
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
}
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const executablePath = chromiumOrExit();
const service = await startDemoService();
const serviceUrl = service.url;
let out: string | undefined;
let site: Server | undefined;
const browser = await chromium.launch({
  executablePath,
  args: ['--enable-unsafe-swiftshader', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  out = buildRelease(serviceUrl, 'bench-home-');
  site = await serveRelease(out);
  const url = urlOf(site);
  const context = await browser.newContext({
    viewport: { width: SCREEN.width, height: SCREEN.height },
    deviceScaleFactor: SCREEN.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');

  // The stored session, as a passenger leaves it: signed in once, on the device ever since.
  await page.goto(url);
  await signIn(page, DEFAULT_SETTINGS.demoEmail, DEFAULT_SETTINGS.demoPassword);
  await homeMap(page).waitFor();

  const cold: number[] = [];
  const again: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    cold.push(await visit(page, cdp, url));
    again.push(await visit(page, cdp, url));
    console.log(`run ${i + 1}: cold ${seconds(cold.at(-1)!)}, second visit ${seconds(again.at(-1)!)}`);
  }
  const coldMs = median(cold);
  const againMs = median(again);
  row({
    figure: 'home with a stored session to map idle, cold (4× CPU, slow 4G)',
    value: seconds(coldMs),
    budget: `≤ ${seconds(GOALS.cold)}`,
    holds: coldMs <= GOALS.cold,
  });
  row({
    figure: 'home with a stored session to map idle, second visit (4× CPU, slow 4G)',
    value: seconds(againMs),
    budget: `≤ ${seconds(GOALS.again)}`,
    holds: againMs <= GOALS.again,
  });
} finally {
  await browser.close();
  site?.close();
  await service.close();
  if (out) rmSync(out, { recursive: true, force: true });
}
