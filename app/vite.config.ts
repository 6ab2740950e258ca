import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  base: './',
  optimizeDeps: {
    // MapLibre's worker fails to load when Vite pre-bundles it in dev.
    exclude: ['maplibre-gl'],
  },
  server: { port: 5173, strictPort: false },
  // No source maps in the release: they would hand out the whole source with the app.
  build: { outDir: 'dist', sourcemap: false },
  test: {
    name: 'app',
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    restoreMocks: true,
  },
});
