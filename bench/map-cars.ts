// Frame time of the map while the camera moves, with no cars and with 500 cars on the car layer,
// in Chromium's software WebGL. The goal: the 95th percentile of the frame times with the cars
// within 1.2 × that of the empty map. The two are measured in alternating rounds in one page, so
// a change of the machine's load during the run falls on both alike.

import { chromium, type Page } from '@playwright/test';
import type {} from '../app/test/browser/harness';
import { findChromium, MISSING_CHROMIUM_HELP } from '../e2e/support/chromium';
import { startTestPages } from '../e2e/support/testPages';
import { row } from './table';

const CARS = 500;
const ROUNDS = 12;
const FRAMES = 60;
/** Frames drawn after each change of the cars before the timed ones. */
const WARM_UP = 30;
/** The cars' 95th percentile of frame times at most this many times the empty map's. */
const GOAL = 1.2;

/** Moves the camera a little every frame and times the frames. */
function measure(page: Page, frames = FRAMES): Promise<number[]> {
  return page.evaluate(async (frames) => {
    const { controller } = window.harness!;
    const start = controller.camera.target;
    const times: number[] = [];
    let last = performance.now();
    for (let i = 0; i < frames; i++) {
      const turn = i / 12;
      controller.moveCamera({
        lat: start.lat + Math.sin(turn) * 0.002,
        lng: start.lng + Math.cos(turn) * 0.002,
      });
      await new Promise(requestAnimationFrame);
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    controller.moveCamera(start);
    return times;
  }, frames);
}

/** The value below which the share `q` of the times lie. */
function quantile(times: readonly number[], q: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

type CarList = ReturnType<typeof cars>;

/** Puts `list` on the car layer, lets the map settle and warms it up with a short move. */
async function showCars(page: Page, list: CarList): Promise<void> {
  await page.evaluate((list) => {
    const icon = { kind: 'url' as const, url: '/assets/ic_marker_car.png', width: 22, height: 40 };
    window.harness!.controller.setCars(list, icon);
  }, list);
  await page.waitForTimeout(300);
  await measure(page, WARM_UP);
}

function cars(count: number): { id: string; position: { lat: number; lng: number }; heading: number }[] {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
  return Array.from({ length: count }, (_, i) => ({
    id: String(i),
    position: { lat: 19.4326 + random() * 0.012, lng: -99.1332 + random() * 0.008 },
    heading: Math.abs(random()) * 360,
  }));
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(MISSING_CHROMIUM_HELP);
  process.exit(1);
}

const pages = await startTestPages();
const browser = await chromium.launch({
  executablePath,
  args: ['--enable-unsafe-swiftshader', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(pages.url('map.html'));
  await page.waitForFunction(() => window.harness !== undefined);
  await page.waitForTimeout(1000);
  const none: number[] = [];
  const many: number[] = [];
  const list = cars(CARS);
  for (let round = 0; round < ROUNDS; round++) {
    await showCars(page, []);
    none.push(...(await measure(page)));
    await showCars(page, list);
    many.push(...(await measure(page)));
  }

  const figures = (times: number[]) => ({ median: quantile(times, 0.5), p95: quantile(times, 0.95) });
  const empty = figures(none);
  const full = figures(many);
  const ratio = full.p95 / empty.p95;
  const medianRatio = full.median / empty.median;
  console.log(
    `map frame time while moving (${ROUNDS} × ${FRAMES} frames each): ` +
      `no cars median ${empty.median.toFixed(1)} ms, 95th percentile ${empty.p95.toFixed(1)} ms; ` +
      `${CARS} cars ${full.median.toFixed(1)} ms, ${full.p95.toFixed(1)} ms; ` +
      `ratio ${medianRatio.toFixed(2)} (median), ${ratio.toFixed(2)} (95th percentile), goal at most ${GOAL}`,
  );
  row({
    figure: `map frame time while moving, 95th percentile, ${CARS} cars against none`,
    value: `${ratio.toFixed(2)}× (median ${medianRatio.toFixed(2)}×)`,
    budget: `≤ ${GOAL}×`,
    holds: ratio <= GOAL,
  });
} finally {
  await browser.close();
  await pages.close();
}
