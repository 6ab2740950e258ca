// The fixtures every spec uses: one demo service per worker, a clean world before each test.
import { test as base, expect } from '@playwright/test';
import { collectCspViolations } from './csp';
import { Demo } from './demo';
import { E2E_APP_URL } from './ports';
import { DemoServiceProcess } from './service';

interface TestFixtures {
  demo: Demo;
  appUrl: string;
  /** What the page's Content-Security-Policy refused: a journey fails on any left at its end. */
  cspViolations: string[];
}

interface WorkerFixtures {
  service: DemoServiceProcess;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    async ({}, use) => {
      const service = new DemoServiceProcess();
      await service.start();
      await use(service);
      await service.dispose();
    },
    { scope: 'worker' },
  ],
  demo: async ({ service }, use) => {
    // A test that stopped the service, or ran it at another speed, leaves it for the next one
    // running at the run's speed.
    await service.start();
    const demo = new Demo(service);
    await demo.reset();
    await use(demo);
    await service.start();
  },
  appUrl: async ({}, use) => {
    await use(E2E_APP_URL);
  },
  cspViolations: [
    async ({ page }, use) => {
      const violations = await collectCspViolations(page);
      await use(violations);
      expect(violations, 'what the Content-Security-Policy refused').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
