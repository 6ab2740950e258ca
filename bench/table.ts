// One row of the table `npm run bench` prints at the end: a figure, its budget and whether it
// holds. A benchmark run alone prints its rows as it goes; run.ts gathers them through a file.

import { appendFileSync } from 'node:fs';

export interface Row {
  figure: string;
  /** The figure as measured, with its unit. */
  value: string;
  /** The goal, with its unit ("≤ 45 kB"). */
  budget: string;
  holds: boolean;
}

/** The file run.ts reads the rows from. */
export const ROWS_FILE_VARIABLE = 'BENCH_ROWS_FILE';

/** Prints a row, hands it to run.ts and marks the run failed when the budget does not hold. */
export function row(r: Row): void {
  console.log(`${r.figure}: ${r.value} (budget ${r.budget}) ${r.holds ? 'holds' : 'MISSED'}`);
  const file = process.env[ROWS_FILE_VARIABLE];
  if (file) appendFileSync(file, `${JSON.stringify(r)}\n`);
  if (!r.holds) process.exitCode = 1;
}

/** The rows as an aligned text table. */
export function formatTable(rows: readonly Row[]): string {
  const cells = [
    ['figure', 'measured', 'budget', ''],
    ...rows.map((r) => [r.figure, r.value, r.budget, r.holds ? 'holds' : 'MISSED']),
  ];
  const widths = cells[0]!.map((_, i) => Math.max(...cells.map((c) => c[i]!.length)));
  return cells
    .map((c) =>
      c
        .map((text, i) => text.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** Kilobytes (1000 bytes) with one decimal. */
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
