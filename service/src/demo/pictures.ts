// Side-view car pictures of the service types, drawn once when the service starts.
import { svgDocument, svgToPng } from './rasterise.js';

export interface CarLook {
  body: string;
  /** Top edge of the cabin; a smaller number draws a taller car. */
  roof: number;
  /** Where the cabin starts and ends along the car (rear, front). */
  cabin: readonly [number, number];
  /** Top edge of the body under the windows. */
  waist: number;
}

export const WIDTH = 120;
export const HEIGHT = 72;

/** A cabin with sloped pillars: bottom from `x0` to `x1` at `yBottom`, roof inset by `slope`. */
const cabin = (x0: number, x1: number, yTop: number, yBottom: number, slope: number, fill: string) =>
  `<polygon points="${x0},${yBottom} ${x0 + slope * 0.6},${yTop} ${x1 - slope},${yTop} ${x1},${yBottom}" fill="${fill}"/>`;

const wheel = (cx: number) =>
  `<circle cx="${cx}" cy="56" r="10" fill="#26282E"/><circle cx="${cx}" cy="56" r="4" fill="#AAB0BA"/>`;

export function carSvg(look: CarLook): string {
  const [rear, front] = look.cabin;
  const glassTop = look.roof + 4;
  const pillar = (rear + front) / 2;
  const window = '#C4DFF0';
  return svgDocument(
    WIDTH,
    HEIGHT,
    `<ellipse cx="60" cy="64" rx="54" ry="4" fill="#000" fill-opacity="0.16"/>` +
      cabin(rear, front, look.roof, look.waist + 2, 14, look.body) +
      cabin(rear + 4, pillar - 2, glassTop, look.waist, 10, window) +
      cabin(pillar + 2, front - 4, glassTop, look.waist, 10, window) +
      `<rect x="6" y="${look.waist}" width="108" height="${56 - look.waist}" rx="8" fill="${look.body}"/>` +
      `<rect x="106" y="${look.waist + 6}" width="7" height="5" rx="2" fill="#FFD65C"/>` +
      wheel(32) +
      wheel(88),
  );
}

/** The look of each service type's picture, by file name. */
export const CAR_LOOKS: Record<string, CarLook> = {
  'type_service_1.png': { body: '#E95420', roof: 18, cabin: [28, 92], waist: 36 },
  'type_service_2.png': { body: '#2E7DC4', roof: 10, cabin: [12, 98], waist: 34 },
  'type_service_3.png': { body: '#2C2F38', roof: 22, cabin: [32, 90], waist: 38 },
};

/** The PNG bytes of every service type's picture, by file name. */
export const drawCars = () =>
  new Map(Object.entries(CAR_LOOKS).map(([name, look]) => [name, svgToPng(carSvg(look))]));
