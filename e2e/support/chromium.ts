// Finds the Chromium the end-to-end tests drive: CHROMIUM_PATH, else the first browser on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The order counts within one directory; across directories PATH comes first, so a `google-chrome`
 * in an earlier directory wins over a `chromium` in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path: string): boolean {
  try {
    // `accessSync` reports by throwing, so a missing file and one without execute permission both
    // end as false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that cannot be executed gives undefined rather than falling back to PATH; an
  // empty CHROMIUM_PATH counts as unset.
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const MISSING_CHROMIUM_HELP =
  'No Chromium found for the end-to-end tests.\n' +
  "Install Debian's package (as root: apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.";
