// The app's logo (a white map pin holding a taxi seen from the front) as SVG, shared by the
// scripts that render it: the login picture and the icons and splash screens of every platform.

export const AMBER = '#E6AD00';
const DARK = '#222222';
const WHITE = '#FFFFFF';

/** The logo's own size, in SVG units. */
export const LOGO_WIDTH = 180;
export const LOGO_HEIGHT = 170;

// The pin: a circle of radius 62 around (90, 72) narrowing to a point at the bottom.
const pin = 'M90 168 C 70 136, 28 112, 28 72 A 62 62 0 1 1 152 72 C 152 112, 110 136, 90 168 Z';

const taxi = `
  <g transform="translate(90 76)">
    <rect x="-13" y="-44" width="26" height="9" rx="2" fill="${AMBER}"/>
    <path d="M-30 -8 L-22 -32 Q-20 -36 -15 -36 L15 -36 Q20 -36 22 -32 L30 -8 Z" fill="${DARK}"/>
    <path d="M-23 -10 L-17 -29 L17 -29 L23 -10 Z" fill="${AMBER}" opacity="0.9"/>
    <rect x="-40" y="-10" width="80" height="30" rx="8" fill="${DARK}"/>
    <circle cx="-26" cy="4" r="6" fill="${AMBER}"/>
    <circle cx="26" cy="4" r="6" fill="${AMBER}"/>
    <rect x="-14" y="1" width="28" height="6" rx="3" fill="${WHITE}" opacity="0.85"/>
    <rect x="-36" y="18" width="14" height="14" rx="4" fill="${DARK}"/>
    <rect x="22" y="18" width="14" height="14" rx="4" fill="${DARK}"/>
  </g>`;

/** The logo's shapes in its own 180 × 170 units. */
export const logoArt = `
  <path d="${pin}" fill="${WHITE}"/>
  <circle cx="90" cy="72" r="50" fill="#FFF6DB"/>
  ${taxi}`;

export const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}">
  ${logoArt}
</svg>`;
