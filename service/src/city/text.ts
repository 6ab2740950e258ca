// Text matching that ignores accents, case, punctuation and the usual abbreviations, so "reforma",
// "Paseo de la Reforma" and "PASEO REFORMA" find the same street.
const SYNONYMS: Record<string, string> = {
  avenida: 'av',
  ave: 'av',
  doctor: 'dr',
  rep: 'republica',
  gral: 'general',
  no: '',
  num: '',
  calle: '',
  cdmx: '',
};

/** Lower-case words without accents, with abbreviations unified and filler words dropped. */
export function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .map((word) => (Object.hasOwn(SYNONYMS, word) ? (SYNONYMS[word] as string) : word))
    .filter((word) => word !== '');
}

/** Every query word starts one of the candidate's words. */
export function matchesWords(query: readonly string[], candidate: readonly string[]): boolean {
  return query.every((q) => candidate.some((word) => word.startsWith(q)));
}
