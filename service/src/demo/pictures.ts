// Side-view car pictures of the service types, drawn as shapes and supersampled for smooth edges.
import { encodePng } from './png.js';

type Rgba = readonly [number, number, number, number];
type Shape = { inside: (x: number, y: number) => boolean; colour: Rgba };

export interface CarLook {
  body: Rgba;
  /** Top edge of the cabin; a smaller number draws a taller car. */
  roof: number;
  /** Where the cabin starts and ends along the car (rear, front). */
  cabin: readonly [number, number];
  /** Top edge of the body under the windows. */
  waist: number;
}

export const WIDTH = 120;
export const HEIGHT = 72;
const SAMPLES = 4;
const WINDOW: Rgba = [196, 223, 240, 255];
const TYRE: Rgba = [38, 40, 46, 255];
const HUB: Rgba = [170, 176, 186, 255];
const SHADOW: Rgba = [0, 0, 0, 40];
const LIGHT: Rgba = [255, 214, 92, 255];

const roundedRect = (x0: number, y0: number, x1: number, y1: number, r: number) => (x: number, y: number) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A cabin with sloped pillars: bottom from `x0` to `x1` at `yBottom`, roof inset by `slope`. */
const cabin =
  (x0: number, x1: number, yTop: number, yBottom: number, slope: number) => (x: number, y: number) => {
    if (y < yTop || y > yBottom) return false;
    const t = (yBottom - y) / (yBottom - yTop);
    return x >= x0 + slope * 0.6 * t && x <= x1 - slope * t;
  };

function shapes(look: CarLook): Shape[] {
  const [rear, front] = look.cabin;
  const glassTop = look.roof + 4;
  const pillar = (rear + front) / 2;
  return [
    { inside: ellipse(60, 64, 54, 4), colour: SHADOW },
    { inside: cabin(rear, front, look.roof, look.waist + 2, 14), colour: look.body },
    { inside: cabin(rear + 4, pillar - 2, glassTop, look.waist, 10), colour: WINDOW },
    { inside: cabin(pillar + 2, front - 4, glassTop, look.waist, 10), colour: WINDOW },
    { inside: roundedRect(6, look.waist, 114, 56, 8), colour: look.body },
    { inside: roundedRect(106, look.waist + 6, 113, look.waist + 11, 2), colour: LIGHT },
    { inside: circle(32, 56, 10), colour: TYRE },
    { inside: circle(88, 56, 10), colour: TYRE },
    { inside: circle(32, 56, 4), colour: HUB },
    { inside: circle(88, 56, 4), colour: HUB },
  ];
}

/** The PNG bytes of one car. */
export function drawCar(look: CarLook): Buffer {
  const layers = shapes(look);
  const pixels = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          let colour: Rgba = [0, 0, 0, 0];
          for (const layer of layers) if (layer.inside(x, y)) colour = over(layer.colour, colour);
          // Premultiplied sums keep transparent samples from darkening the edges.
          const a = colour[3] / 255;
          sum[0] = (sum[0] as number) + colour[0] * a;
          sum[1] = (sum[1] as number) + colour[1] * a;
          sum[2] = (sum[2] as number) + colour[2] * a;
          sum[3] = (sum[3] as number) + a;
        }
      }
      const alpha = (sum[3] as number) / (SAMPLES * SAMPLES);
      const at = (py * WIDTH + px) * 4;
      for (let c = 0; c < 3; c++)
        pixels[at + c] = alpha > 0 ? Math.round((sum[c] as number) / (sum[3] as number)) : 0;
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(WIDTH, HEIGHT, pixels);
}

function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3] / 255;
  const b = (under[3] / 255) * (1 - a);
  const out = a + b;
  if (out === 0) return [0, 0, 0, 0];
  const mix = (i: number) => Math.round(((top[i] as number) * a + (under[i] as number) * b) / out);
  return [mix(0), mix(1), mix(2), Math.round(out * 255)];
}

/** The look of each service type's picture, by file name. */
export const CAR_LOOKS: Record<string, CarLook> = {
  'type_service_1.png': { body: [233, 84, 32, 255], roof: 18, cabin: [28, 92], waist: 36 },
  'type_service_2.png': { body: [46, 125, 196, 255], roof: 10, cabin: [12, 98], waist: 34 },
  'type_service_3.png': { body: [44, 47, 56, 255], roof: 22, cabin: [32, 90], waist: 38 },
};
