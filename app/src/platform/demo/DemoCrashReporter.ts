// Crash reports without a crash-reporting service: each report goes to the console and the last
// few stay in memory, where a developer can read them.

import type { CrashReporterPort } from '../ports';

export interface CrashReport {
  time: number;
  error: string;
  details?: string;
}

const KEPT = 20;

export interface DemoCrashReporter extends CrashReporterPort {
  /** The last reports, oldest first. */
  reports(): readonly CrashReport[];
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export function createDemoCrashReporter(now: () => number = Date.now): DemoCrashReporter {
  let enabled = false;
  const kept: CrashReport[] = [];
  return {
    setCollectionEnabled(value) {
      enabled = value;
    },
    recordError(error, details) {
      if (!enabled) return;
      const report: CrashReport = { time: now(), error: describe(error), details };
      kept.push(report);
      if (kept.length > KEPT) kept.shift();
      console.error('Crash report:', report.error, details ?? '');
    },
    reports: () => kept,
  };
}
