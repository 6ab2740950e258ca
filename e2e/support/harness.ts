// Browser tests of widgets that only a real browser can show (WebGL, canvas): a Vite server of
// the app's own sources serves small test pages under app/test/browser/, one per widget.
import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

const appDir = join(import.meta.dirname, '..', '..', 'app');

interface HarnessFixtures {
  /** Address of a test page, such as "map.html", on the worker's Vite server. */
  harnessUrl: (page: string) => string;
}

export const test = base.extend<object, HarnessFixtures>({
  harnessUrl: [
    async ({}, use) => {
      const server: ViteDevServer = await createServer({
        configFile: join(appDir, 'vite.config.ts'),
        root: appDir,
        logLevel: 'error',
        clearScreen: false,
        // Any free port: runs of several checkouts side by side never meet.
        server: { port: 0, strictPort: false, host: '127.0.0.1' },
        // Finding every dependency up front keeps Vite from reloading a page mid-test.
        optimizeDeps: { entries: ['index.html', 'test/browser/*.html'] },
      });
      await server.listen();
      const base = server.resolvedUrls?.local[0];
      if (!base) throw new Error('the test page server has no address');
      await use((page) => new URL(`test/browser/${page}`, base).href);
      await server.close();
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
