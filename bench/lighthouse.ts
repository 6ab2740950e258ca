// Lighthouse on the login page of a production build, with its mobile preset (slow 4G, 4× CPU,
// simulated): the median of three runs of the largest paint, the layout shift and the blocking
// time. The app is served as a static host would (bench/release.ts), against the demo service.
// Then the installability check Lighthouse used to report (its 12th release dropped it), asked
// of Chromium itself: the errors that keep the web app from being installed.

import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildRelease, chromiumOrExit, serveRelease, startDemoService, urlOf } from './release';
import { row } from './table';

const RUNS = 3;
const GOALS = { lcp: 1000, cls: 0.05, tbt: 50 };

/** The median of the runs that reported the figure; NaN when none did. */
function median(values: number[]): number {
  const reported = values.filter(Number.isFinite).sort((a, b) => a - b);
  return reported[Math.floor(reported.length / 2)] ?? NaN;
}

/**
 * Chromium's reasons not to offer installing the app at `url`, once its offline worker runs. A
 * profile on disk, since a private window is never offered to install.
 */
async function installabilityErrors(url: string, executablePath: string): Promise<string[]> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    return installabilityErrors.map((error) => error.errorId);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const chromePath = chromiumOrExit();
const service = await startDemoService();
const serviceUrl = service.url;
let out: string | undefined;
let site: Server | undefined;
let chrome: chromeLauncher.LaunchedChrome | undefined;
try {
  out = buildRelease(serviceUrl, 'bench-lighthouse-');
  site = await serveRelease(out);
  chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });

  const runs: { lcp: number; cls: number; tbt: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(urlOf(site), {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    const audits = result?.lhr.audits;
    runs.push({
      lcp: audits?.['largest-contentful-paint']?.numericValue ?? NaN,
      cls: audits?.['cumulative-layout-shift']?.numericValue ?? NaN,
      tbt: audits?.['total-blocking-time']?.numericValue ?? NaN,
    });
    const m = (audits?.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0];
    if (m) {
      console.log(
        `run ${i + 1}: first paint ${m.firstContentfulPaint} ms, largest ${m.largestContentfulPaint} ms ` +
          `(unthrottled: ${m.observedFirstContentfulPaint} ms, ${m.observedLargestContentfulPaint} ms)`,
      );
    }
  }
  const lcp = median(runs.map((r) => r.lcp));
  const cls = median(runs.map((r) => r.cls));
  const tbt = median(runs.map((r) => r.tbt));
  // NaN (no run reported the figure) never holds.
  row({
    figure: 'login page, largest paint (Lighthouse mobile)',
    value: Number.isNaN(lcp) ? 'not reported' : `${(lcp / 1000).toFixed(2)} s`,
    budget: `≤ ${(GOALS.lcp / 1000).toFixed(1)} s`,
    holds: lcp <= GOALS.lcp,
  });
  row({
    figure: 'login page, layout shift (Lighthouse mobile)',
    value: Number.isNaN(cls) ? 'not reported' : cls.toFixed(3),
    budget: `≤ ${GOALS.cls}`,
    holds: cls <= GOALS.cls,
  });
  row({
    figure: 'login page, blocking time (Lighthouse mobile)',
    value: Number.isNaN(tbt) ? 'not reported' : `${tbt.toFixed(0)} ms`,
    budget: `≤ ${GOALS.tbt} ms`,
    holds: tbt <= GOALS.tbt,
  });

  const errors = await installabilityErrors(urlOf(site), chromePath);
  row({
    figure: 'web app installability errors (Chromium)',
    value: errors.length === 0 ? 'none' : errors.join(', '),
    budget: 'none',
    holds: errors.length === 0,
  });
} finally {
  chrome?.kill();
  site?.close();
  await service.close();
  if (out) rmSync(out, { recursive: true, force: true });
}
