// Opens the phone's dialler and messaging app on a number ("tel:" and "sms:" addresses).

import { Platform } from '../platform/Platform';
import type { LauncherPort } from '../platform/ports';

export interface LaunchDeps {
  launcher: LauncherPort;
  /** A plain debug line. */
  debug(line: string): void;
}

/**
 * The number as an address part. A number is digits with "+" and visual separators; anything
 * else (a "?" or "&" that would add a message body or a second recipient) is percent-encoded,
 * so the text the service sent can only ever be dialled, never change what the address does.
 */
function addressPart(number: string): string {
  return number.replace(/[^0-9+\-.()]/g, (c) => encodeURIComponent(c));
}

function appDeps(): LaunchDeps {
  return { launcher: Platform.ports.launcher, debug: (line) => console.debug(line) };
}

export class Launch {
  /** The dialler with `number`; an address the device cannot open is only noted in the debug output. */
  static async phone(number: string, deps: LaunchDeps = appDeps()): Promise<void> {
    const url = `tel:${addressPart(number)}`;
    if (await deps.launcher.canLaunch(url)) {
      deps.debug(`Can launch ${url}`);
      await deps.launcher.launch(url);
    } else {
      deps.debug(`Could not launch ${url}`);
    }
  }

  /** The messaging app addressed to `number`; rejects when the device cannot open the address. */
  static async sms(number: string, deps: LaunchDeps = appDeps()): Promise<void> {
    const url = `sms:${addressPart(number)}`;
    if (!(await deps.launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await deps.launcher.launch(url);
  }
}
