// The end-to-end run: check for a browser, build the app against the test service, run Playwright.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, MISSING_CHROMIUM_HELP } from './support/chromium';
import { E2E_SERVICE_URL } from './support/ports';

/**
 * Runs its steps strictly one after another and ends the process with a failing code at the first
 * that goes wrong, so Playwright does not start on a failed build. Paths start from the script's
 * own folder, whatever directory it is called from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

if (!findChromium()) {
  console.error(MISSING_CHROMIUM_HELP);
  process.exit(1);
}

function run(command: string, args: string[], options: SpawnSyncOptions): void {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  // `status` is null when the command could not start or was ended by a signal, and `?? 1` still
  // reports that as a failure.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npm', ['run', 'build', '--workspace', 'app'], {
  cwd: root,
  env: { ...process.env, VITE_SERVICE_URL: E2E_SERVICE_URL, VITE_FIREBASE_CONFIG: '' },
});
// Arguments after the script's name go on to Playwright, for example a spec's name to run it
// alone.
run(join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], { cwd: here });
