// Runs every benchmark script of this folder (or those named on the command line), one after
// another in its own process, prints the table of their figures and fails when any of them does.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatTable, ROWS_FILE_VARIABLE, type Row } from './table';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const scripts = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
  .filter((name) => name !== 'run.ts' && name !== 'table.ts')
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.ts$/, '')))
  .sort();

const folder = mkdtempSync(join(tmpdir(), 'bench-'));
const rowsFile = join(folder, 'rows.jsonl');
const failed: string[] = [];
for (const script of scripts) {
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', join(here, script)], {
    cwd: here,
    stdio: 'inherit',
    env: { ...process.env, [ROWS_FILE_VARIABLE]: rowsFile },
  });
  if (status !== 0) failed.push(script);
}

let rows: Row[] = [];
try {
  rows = readFileSync(rowsFile, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Row);
} catch {
  // No benchmark printed a row.
}
rmSync(folder, { recursive: true, force: true });

if (scripts.length === 0) console.log('no benchmark matched');
if (rows.length > 0) console.log(`\n${formatTable(rows)}`);
if (failed.length > 0) {
  console.error(`benchmarks that failed or missed their goal: ${failed.join(', ')}`);
  process.exitCode = 1;
}
