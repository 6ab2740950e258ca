import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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

export default defineConfig(({ command }) => ({
  plugins: [react()],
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
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
  },
}));
