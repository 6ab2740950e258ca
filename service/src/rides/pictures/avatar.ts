// The drivers' photos: a simple portrait in the driver's own tones, drawn once per driver.
import type { DriverProfile } from '../drivers/profiles.js';
import { Canvas, hex } from './raster.js';

export const PHOTO_SIZE = 128;

const SKINS = ['F1C27D', 'E0AC69', 'C68642', '8D5524'];
const HAIRS = ['1B1B1B', '3B2A1E', '6A4E3A', 'A0A0A0'];
const SHIRTS = ['1E88E5', '43A047', 'E53935', '5E35B1', 'FB8C00', '37474F'];
const BACKDROPS = ['E3F2FD', 'E8F5E9', 'FFF3E0', 'F3E5F5', 'ECEFF1', 'FFFDE7'];

const pick = (list: readonly string[], index: number) => hex(list[index % list.length] as string);

export function drawPortrait(look: DriverProfile['look']): Buffer {
  const canvas = new Canvas(PHOTO_SIZE, PHOTO_SIZE, pick(BACKDROPS, look.backdrop));
  const skin = pick(SKINS, look.skin);
  canvas.ellipse(64, 132, 50, 38, pick(SHIRTS, look.shirt));
  canvas.rect(55, 80, 73, 100, skin);
  canvas.ellipse(64, 46, 28, 25, pick(HAIRS, look.hair));
  canvas.ellipse(64, 62, 24, 27, skin);
  canvas.circle(55, 60, 2.6, hex('2B2B2B'));
  canvas.circle(73, 60, 2.6, hex('2B2B2B'));
  canvas.line(57, 75, 71, 75, 2.2, hex('8D3B3B'));
  return canvas.png();
}
