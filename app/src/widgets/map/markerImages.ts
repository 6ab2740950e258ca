// Marker pictures as the map engine takes them: decoded pixels and the ratio of pixels to display
// units, so a picture drawn at two or three times its size stays sharp at its display size.

import { createCanvas } from './canvas';
import { DEFAULT_PIN } from './mapFeatures';
import type { MarkerIcon } from './MapController';

export interface DecodedImage {
  pixels: ImageBitmap | ImageData;
  pixelRatio: number;
}

async function iconBlob(icon: MarkerIcon, signal: AbortSignal): Promise<Blob> {
  if (icon.kind === 'png') return new Blob([icon.bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const response = await fetch(new URL(icon.url, document.baseURI), { signal });
  if (!response.ok) throw new Error(`marker image ${icon.url}: HTTP ${response.status}`);
  return response.blob();
}

export async function decodeIcon(icon: MarkerIcon, signal: AbortSignal): Promise<DecodedImage> {
  const pixels = await createImageBitmap(await iconBlob(icon, signal));
  // The display width sets the scale; the height follows the picture's own proportions.
  const pixelRatio = icon.width > 0 ? pixels.width / icon.width : 1;
  return { pixels, pixelRatio };
}

const PIN_SCALE = 2;

/** The map's own marker: a red drop-shaped pin with a dark centre, its tip on the point. */
export function drawDefaultPin(): DecodedImage {
  const { width, height } = DEFAULT_PIN;
  const { ctx } = createCanvas(width * PIN_SCALE, height * PIN_SCALE);
  ctx.scale(PIN_SCALE, PIN_SCALE);
  const r = width / 2 - 1.5;
  const cx = width / 2;
  const cy = r + 1.5;
  ctx.beginPath();
  ctx.moveTo(cx, height - 1);
  ctx.bezierCurveTo(cx - 2, height - 12, cx - r, cy + r * 0.75, cx - r, cy);
  ctx.arc(cx, cy, r, Math.PI, 0);
  ctx.bezierCurveTo(cx + r, cy + r * 0.75, cx + 2, height - 12, cx, height - 1);
  ctx.closePath();
  ctx.fillStyle = '#ea4335';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#b31412';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.38, 0, Math.PI * 2);
  ctx.fillStyle = '#7d0a0a';
  ctx.fill();
  return { pixels: ctx.getImageData(0, 0, width * PIN_SCALE, height * PIN_SCALE), pixelRatio: PIN_SCALE };
}
