// The trip list with 500 past rides against one of 20, in Chromium: the time to the first frame
// that shows the cards, and the frame times while the list scrolls. Printed as ratios in one run.

import { chromium, type Page } from '@playwright/test';
import { findChromium, MISSING_CHROMIUM_HELP } from '../e2e/support/chromium';
import { startTestPages } from '../e2e/support/testPages';
import { row } from './table';

const FEW = 20;
const MANY = 500;
const FRAMES = 120;
/** A long list may take this many times as long to show; its scrolling must not slow down. */
const RENDER_GOAL = 10;
const SCROLL_GOAL = 1.5;

interface Figures {
  firstRender: number;
  median: number;
  p95: number;
}

async function measure(page: Page, url: string): Promise<Figures> {
  await page.goto(url);
  await page.waitForFunction(() => 'firstRender' in window, undefined, { timeout: 60_000 });
  const firstRender = await page.evaluate(() => (window as unknown as { firstRender: number }).firstRender);
  const frames = await page.evaluate(async (count) => {
    const list = document.querySelector('.nav-page')!;
    const times: number[] = [];
    let last = performance.now();
    for (let i = 0; i < count; i++) {
      list.scrollTop = (i % 40) * 60;
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(count / 2)] ?? 0, p95: times[Math.floor(count * 0.95)] ?? 0 };
  }, FRAMES);
  return { firstRender, ...frames };
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM_HELP);
  process.exit(1);
}

const pages = await startTestPages();
const browser = await chromium.launch({
  executablePath,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  // A first load warms the page server and the browser's caches.
  await measure(page, pages.url(`races.html?rides=${FEW}`));
  const few = await measure(page, pages.url(`races.html?rides=${FEW}`));
  const many = await measure(page, pages.url(`races.html?rides=${MANY}`));
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `trip list, ${FEW} rides: first render ${ms(few.firstRender)}, scroll frames ${ms(few.median)} (95th percentile ${ms(few.p95)})`,
  );
  console.log(
    `trip list, ${MANY} rides: first render ${ms(many.firstRender)}, scroll frames ${ms(many.median)} (95th percentile ${ms(many.p95)})`,
  );
  const render = many.firstRender / few.firstRender;
  const scroll = many.median / few.median;
  row({
    figure: `trip list first render, ${MANY} / ${FEW} rides`,
    value: render.toFixed(2),
    budget: `< ${RENDER_GOAL}`,
    holds: render < RENDER_GOAL,
  });
  row({
    figure: `trip list scroll frame, ${MANY} / ${FEW} rides`,
    value: scroll.toFixed(2),
    budget: `< ${SCROLL_GOAL}`,
    holds: scroll < SCROLL_GOAL,
  });
} finally {
  await browser.close();
  await pages.close();
}
