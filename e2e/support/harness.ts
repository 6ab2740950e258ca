// Browser tests of widgets that only a real browser can show (WebGL, canvas), on the test pages
// of app/test/browser/, and what they read of the screen.
import { test as base, expect, type Page } from '@playwright/test';
import { startTestPages } from './testPages';

interface HarnessFixtures {
  /** Address of a test page, such as "map.html", on the worker's Vite server. */
  harnessUrl: (page: string) => string;
}

export const test = base.extend<object, HarnessFixtures>({
  harnessUrl: [
    async ({}, use) => {
      const pages = await startTestPages();
      await use(pages.url);
      await pages.close();
    },
    { scope: 'worker' },
  ],
});

export { expect };

export type Rgba = [number, number, number, number];

/** The colours a person sees at these page points (CSS pixels), from a screenshot. */
export async function pixelsAt(page: Page, points: readonly { x: number; y: number }[]): Promise<Rgba[]> {
  const shot = await page.screenshot({ type: 'png' });
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const scale = image.width / window.innerWidth;
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(image, 0, 0);
      return points.map(
        (p) =>
          Array.from(ctx.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data) as Rgba,
      );
    },
    { png: shot.toString('base64'), points },
  );
}

/** Whether two colours are alike, allowing for anti-aliasing and colour rounding. */
export function alike(actual: Rgba, expected: Rgba, tolerance = 16): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);
}
