// Frame time of the map while the camera moves, with no cars and with 500 cars on the car layer,
// in Chromium's software WebGL. The goal: the cars never halve the frame rate (500 page-element
// markers were measured to).

import { chromium, type Page } from '@playwright/test';
import type {} from '../app/test/browser/harness';
import { findChromium, MISSING_CHROMIUM_HELP } from '../e2e/support/chromium';
import { startTestPages } from '../e2e/support/testPages';
import { row } from './table';

const CARS = 500;
const FRAMES = 150;
const GOAL = 2;

interface Frames {
  median: number;
  p95: number;
}

/** Moves the camera a little every frame and times the frames. */
function measure(page: Page): Promise<Frames> {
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
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(frames / 2)] ?? 0, p95: times[Math.floor(frames * 0.95)] ?? 0 };
  }, FRAMES);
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
  await measure(page);
  const none = await measure(page);

  await page.evaluate((list) => {
    const icon = { kind: 'url' as const, url: '/assets/ic_marker_car.png', width: 22, height: 40 };
    window.harness!.controller.setCars(list, icon);
  }, cars(CARS));
  await page.waitForTimeout(1000);
  await measure(page);
  const many = await measure(page);

  const ratio = many.median / none.median;
  console.log(
    `map frame time while moving: no cars ${none.median.toFixed(1)} ms (95th percentile ${none.p95.toFixed(1)}), ` +
      `${CARS} cars ${many.median.toFixed(1)} ms (${many.p95.toFixed(1)}); ratio ${ratio.toFixed(2)}, goal at most ${GOAL}`,
  );
  row({
    figure: `map frame time while moving, ${CARS} cars against none`,
    value: `${ratio.toFixed(2)}×`,
    budget: `≤ ${GOAL}×`,
    holds: ratio <= GOAL,
  });
} finally {
  await browser.close();
  await pages.close();
}
