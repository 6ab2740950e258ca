// Dates as the service words them, in Mexico City's time (six hours behind UTC all year).
const ZONE_OFFSET_MS = -6 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2021 4:07 PM". */
export function dateText(ms: number): string {
  const d = new Date(ms + ZONE_OFFSET_MS);
  const hours = d.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const day = `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
  return `${day} ${hour12}:${two(d.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
