import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';
import { E2E_APP_PORT, E2E_APP_URL } from './support/ports';

const chromium = findChromium();
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './specs',
  // One demo world serves the whole run, so specs take turns.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL: E2E_APP_URL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'America/Mexico_City',
    geolocation: { latitude: 19.4326, longitude: -99.1332 },
    permissions: ['geolocation'],
    // The demo service's card page is served over HTTPS with a certificate of its own.
    ignoreHTTPSErrors: true,
    // The release's offline worker would answer the app's files from its cache, out of reach of
    // the journeys' routes; installable.spec.ts lets it run.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--enable-unsafe-swiftshader',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: `npx vite preview --port ${E2E_APP_PORT} --strictPort`,
    cwd: '../app',
    url: E2E_APP_URL,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
