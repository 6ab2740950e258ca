// A Vite server of the app's own sources for the small test pages under app/test/browser/, one
// per widget that only a real browser can show (WebGL, canvas). Used by the browser tests and
// the map benchmark.
import { join } from 'node:path';
import { createServer } from 'vite';

const appDir = join(import.meta.dirname, '..', '..', 'app');

export interface TestPages {
  /** Address of a test page, such as "map.html". */
  url(page: string): string;
  close(): Promise<void>;
}

export async function startTestPages(): Promise<TestPages> {
  const server = await createServer({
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
  if (!base) {
    await server.close();
    throw new Error('the test page server has no address');
  }
  return { url: (page) => new URL(`test/browser/${page}`, base).href, close: () => server.close() };
}
