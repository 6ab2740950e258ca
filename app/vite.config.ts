import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './build/contentSecurityPolicyPlugin.ts';

// The release runs the code on Preact through its React layer: the same API at a fifth of the
// size, which keeps the first screen small on a slow phone network. Development and the
// component tests keep React, whose checks and messages are better while writing code; the
// end-to-end journeys run the release build.
const PREACT = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

const DEMO_SERVICE_URL = 'http://localhost:8787';

// The offline worker of the release (sw.js): the app shell, its screens, the map engine, the
// bundled map style and its glyphs are kept on the device, so a second visit starts without
// the network. A new build waits until the passenger takes the update prompt
// (src/platform/web/offlineApp.ts). The push worker keeps its own file and scope.
const offlineWorker = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  // public/manifest.webmanifest is the manifest.
  manifest: false,
  filename: 'sw.js',
  workbox: {
    globPatterns: ['**/*.{js,mjs,css,html,png,svg,json,pbf,webmanifest}'],
    // The flags show only in the country picker: kept once seen, not all ahead.
    globIgnores: ['flags/**', 'firebase-messaging-sw.js', 'content-security-policy.txt'],
    // The map engine is about a megabyte.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.includes('/flags/'),
        handler: 'CacheFirst',
        options: { cacheName: 'flags', expiration: { maxEntries: 300 } },
      },
    ],
  },
});

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      offlineWorker,
      contentSecurityPolicy(() => ({
        serviceUrl: env.VITE_SERVICE_URL || DEMO_SERVICE_URL,
        mapStyleUrl: env.VITE_MAP_STYLE_URL || undefined,
        firebaseConfig: env.VITE_FIREBASE_CONFIG || undefined,
        moreConnect: env.VITE_CSP_CONNECT || undefined,
      })),
    ],
    base: './',
    resolve: { alias: command === 'build' ? PREACT : [] },
    optimizeDeps: {
      // MapLibre's worker fails to load when Vite pre-bundles it in dev.
      exclude: ['maplibre-gl'],
    },
    server: { port: 5173, strictPort: false },
    build: {
      outDir: 'dist',
      // No source maps in the release: they would hand out the whole source with the app.
      sourcemap: false,
      // Browsers without module preloading still load every chunk; they only fetch it later.
      modulePreload: { polyfill: false },
    },
    test: {
      name: 'app',
      environment: 'jsdom',
      setupFiles: ['./test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
