// Date text by an ICU-style pattern ("dd/MM/yyyy h:mm a"), in United States English, the
// formatting library's default locale: month and day names in English, "AM"/"PM".

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// getMonth() and getDay() always index inside the tables.
function monthName(d: Date): string {
  return MONTHS[d.getMonth()] ?? '';
}

function dayName(d: Date): string {
  return DAYS[d.getDay()] ?? '';
}

function hour12(d: Date): number {
  return d.getHours() % 12 || 12;
}

/** Each pattern letter, given the run length and the date (local time). */
const FIELDS: Record<string, (d: Date, count: number) => string> = {
  y: (d, n) => (n === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), n)),
  M: (d, n) => (n >= 4 ? monthName(d) : n === 3 ? monthName(d).slice(0, 3) : pad(d.getMonth() + 1, n)),
  d: (d, n) => pad(d.getDate(), n),
  E: (d, n) => (n >= 4 ? dayName(d) : dayName(d).slice(0, 3)),
  H: (d, n) => pad(d.getHours(), n),
  h: (d, n) => pad(hour12(d), n),
  m: (d, n) => pad(d.getMinutes(), n),
  s: (d, n) => pad(d.getSeconds(), n),
  S: (d, n) => pad(d.getMilliseconds(), 3).slice(0, n),
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
};

// Runs of one letter, quoted literals ('' is a quote), or any other single character.
const TOKEN = /([A-Za-z])\1*|'(?:[^']|'')*'?|./gs;

export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(TOKEN, (token) => {
    if (token.startsWith("'")) {
      return token === "''" ? "'" : token.replace(/^'|'$/g, '').replace(/''/g, "'");
    }
    const field = FIELDS[token.charAt(0)];
    return field ? field(date, token.length) : token;
  });
}
