// Opens and closes the ride screen 100 times in one Chromium tab, with the driver's realtime node
// sending a position every 100 ms, and prints the heap after garbage collection before and after
// and what is left alive: timers, realtime subscriptions, lifecycle handlers, the push hook.
// Goals: the heap within 2 MB, nothing left alive.

import { chromium } from '@playwright/test';
import type {} from '../app/test/browser/rideBench';
import { findChromium, MISSING_CHROMIUM_HELP } from '../e2e/support/chromium';
import { startTestPages } from '../e2e/support/testPages';
import { row } from './table';

const CYCLES = 100;
const WARM_UP = 10;
const STREAM_MS = 400;
const HEAP_GOAL = 2 * 1024 * 1024;

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM_HELP);
  process.exit(1);
}

// A style without sources: the map is created and drawn without asking any service for data.
process.env.VITE_MAP_STYLE_URL = '/test/browser/blankStyle.json';
const pages = await startTestPages();

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--enable-unsafe-swiftshader',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(pages.url('rideScreenBench.html'));
  await page.waitForFunction(() => window.rideBench !== undefined, undefined, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);

  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const cycle = () => page.evaluate((ms) => window.rideBench!.cycle(ms), STREAM_MS);
  const leftovers = () => page.evaluate(() => window.rideBench!.leftovers());

  // Rounds first, so the screen's and the map's code is loaded and compiled before the start
  // figure: the heap then grows by what the rounds leave behind, not by code seen once.
  for (let i = 0; i < WARM_UP; i++) await cycle();
  await page.waitForTimeout(1_000);
  const before = { heap: await heap(), ...(await leftovers()) };

  const started = Date.now();
  for (let i = 0; i < CYCLES; i++) await cycle();
  const seconds = (Date.now() - started) / 1000;
  await page.waitForTimeout(1_000);
  const after = { heap: await heap(), ...(await leftovers()) };

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  const growth = after.heap - before.heap;
  console.log(
    `ride screen opened and closed ${CYCLES} times in ${seconds.toFixed(1)} s, positions every 100 ms`,
  );
  console.log(
    `  heap after GC: ${mb(before.heap)} MB at the start, ${mb(after.heap)} MB at the end (${mb(growth)} MB, goal within ${mb(HEAP_GOAL)} MB)`,
  );
  console.log(`  live intervals: ${before.intervals} at the start, ${after.intervals} at the end`);
  console.log(`  pending time-outs: ${before.timeouts} at the start, ${after.timeouts} at the end`);
  console.log(
    `  realtime subscriptions: ${after.subscriptions}, lifecycle handlers: ${after.lifecycle}, push hook set: ${after.hook}`,
  );

  const leftAlive = [
    after.intervals - before.intervals,
    after.timeouts - before.timeouts,
    after.subscriptions,
    after.lifecycle,
    after.hook ? 1 : 0,
  ].reduce((a, b) => a + Math.max(0, b), 0);
  row({
    figure: `ride screen opened and closed ${CYCLES} times, heap growth after GC`,
    value: `${mb(growth)} MB`,
    budget: `≤ ${mb(HEAP_GOAL)} MB`,
    holds: growth <= HEAP_GOAL,
  });
  row({
    figure: 'ride screen closed: timers, subscriptions and hooks left',
    value: String(leftAlive),
    budget: '0',
    holds: leftAlive === 0,
  });
} finally {
  await browser.close();
  await pages.close();
}
