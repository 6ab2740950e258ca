// Runs every benchmark script of this folder (or those named on the command line), one after
// another in its own process, and fails when any of them does.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const scripts = readdirSync(here)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts') && name !== 'run.ts')
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.ts$/, '')))
  .sort();

const failed: string[] = [];
for (const script of scripts) {
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', join(here, script)], {
    cwd: here,
    stdio: 'inherit',
  });
  if (status !== 0) failed.push(script);
}

if (scripts.length === 0) console.log('no benchmark matched');
if (failed.length > 0) {
  console.error(`benchmarks that failed or missed their goal: ${failed.join(', ')}`);
  process.exitCode = 1;
}
