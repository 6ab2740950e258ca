// The addresses the URL launcher opens: a call or a text message to a number.

/** Only these kinds of address are opened: others could lead anywhere. */
const SCHEMES = new Set(['tel:', 'sms:']);

export function launchable(url: string): boolean {
  try {
    return SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
