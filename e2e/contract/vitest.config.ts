import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'contract',
    environment: 'node',
    include: ['*.test.ts'],
    restoreMocks: true,
    // Rides run on the demo world's clock, sped up; a whole ride still takes a few seconds.
    testTimeout: 20_000,
  },
});
