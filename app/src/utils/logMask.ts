// Credentials kept out of the log: every line the service client logs goes through here.

const SECRET = '(?:token|clave|fb_token)';
// A secret's value in JSON text ("token":"…" or a number), in a query or form text (token=…),
// and a bearer credential anywhere.
const SECRET_PATTERNS: readonly [RegExp, string][] = [
  [new RegExp(`("${SECRET}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'g'), '$1"********"'],
  [new RegExp(`((?:^|[?&\\s])${SECRET}=)[^&#\\s]*`, 'g'), '$1********'],
  [/(Bearer\s+)[^\s"&]+/g, '$1********'],
];

/** The line with every credential it carries replaced by asterisks. */
export function maskSecrets(line: string, bearerToken?: string): string {
  let masked = line;
  if (bearerToken) masked = masked.split(bearerToken).join('********');
  for (const [pattern, replacement] of SECRET_PATTERNS) masked = masked.replace(pattern, replacement);
  return masked;
}
