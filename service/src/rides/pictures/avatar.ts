// The drivers' photos: a simple portrait in the driver's own tones, drawn once per driver.
import { svgDocument, svgToPng } from '../../demo/rasterise.js';
import type { DriverProfile } from '../drivers/profiles.js';

/**
 * The shapes in the portrait have fixed coordinates for 128 pixels; changing this resizes only the
 * document and its backdrop.
 */
export const PHOTO_SIZE = 128;

const SKINS = ['F1C27D', 'E0AC69', 'C68642', '8D5524'];
const HAIRS = ['1B1B1B', '3B2A1E', '6A4E3A', 'A0A0A0'];
const SHIRTS = ['1E88E5', '43A047', 'E53935', '5E35B1', 'FB8C00', '37474F'];
const BACKDROPS = ['E3F2FD', 'E8F5E9', 'FFF3E0', 'F3E5F5', 'ECEFF1', 'FFFDE7'];

/**
 * The index wraps round the list, so index 5 among four skins gives entry 1, #E0AC69. It must be a
 * whole number, not negative. Changing a list's length shifts the colours of existing looks.
 */
const pick = (list: readonly string[], index: number) => `#${list[index % list.length] as string}`;

/**
 * Later shapes cover earlier ones, so the order matters: the face is drawn over the hair, whose
 * top at y 21 shows above the face's top at y 35.
 */
export function portraitSvg(look: DriverProfile['look']): string {
  const skin = pick(SKINS, look.skin);
  return svgDocument(
    PHOTO_SIZE,
    PHOTO_SIZE,
    `<rect width="${PHOTO_SIZE}" height="${PHOTO_SIZE}" fill="${pick(BACKDROPS, look.backdrop)}"/>` +
      `<ellipse cx="64" cy="132" rx="50" ry="38" fill="${pick(SHIRTS, look.shirt)}"/>` +
      `<rect x="55" y="80" width="18" height="20" fill="${skin}"/>` +
      `<ellipse cx="64" cy="46" rx="28" ry="25" fill="${pick(HAIRS, look.hair)}"/>` +
      `<ellipse cx="64" cy="62" rx="24" ry="27" fill="${skin}"/>` +
      `<circle cx="55" cy="60" r="2.6" fill="#2B2B2B"/><circle cx="73" cy="60" r="2.6" fill="#2B2B2B"/>` +
      `<line x1="57" y1="75" x2="71" y2="75" stroke="#8D3B3B" stroke-width="2.2" stroke-linecap="round"/>`,
  );
}

export const drawPortrait = (look: DriverProfile['look']) => svgToPng(portraitSvg(look));
