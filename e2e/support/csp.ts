// What the page's Content-Security-Policy refuses, in every frame and across reloads.
import type { Page } from '@playwright/test';

/** The refusals from now on, as "directive address (page)", gathered as they happen. */
export async function collectCspViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('reportCspViolation', (_source, text: string) => void violations.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportCspViolation(text: string): void }).reportCspViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} ${event.blockedURI} (${event.documentURI})`),
    );
  });
  return violations;
}
