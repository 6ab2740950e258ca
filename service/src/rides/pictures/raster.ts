// A small RGBA canvas for the pictures the rides domain draws (driver photos, ride maps): shapes
// are blended with antialiased edges, then the canvas is encoded as PNG.
import { encodePng } from '../../demo/png.js';

export type Rgba = readonly [number, number, number, number];

export function hex(colour: string, alpha = 255): Rgba {
  const n = Number.parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Blends `colour` into a pixel with the given coverage (0..1). */
  blend(x: number, y: number, colour: Rgba, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const a = (colour[3] / 255) * Math.min(1, coverage);
    const p = this.pixels;
    for (let c = 0; c < 3; c++)
      p[i + c] = Math.round((colour[c] as number) * a + (p[i + c] as number) * (1 - a));
    p[i + 3] = Math.round(255 * a + (p[i + 3] as number) * (1 - a));
  }

  /**
   * Fills the pixels near a shape given by its signed distance (negative inside): the coverage
   * falls off over one pixel at the edge.
   */
  fillByDistance(
    bounds: [number, number, number, number],
    distanceAt: (x: number, y: number) => number,
    colour: Rgba,
  ) {
    const [x0, y0, x1, y1] = bounds;
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(this.height - 1, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(this.width - 1, Math.ceil(x1)); x++) {
        this.blend(x, y, colour, 0.5 - distanceAt(x + 0.5, y + 0.5));
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgba): void {
    this.fillByDistance(
      [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      colour,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgba): void {
    const scale = Math.min(rx, ry);
    this.fillByDistance(
      [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1],
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * scale,
      colour,
    );
  }

  /** A straight line of the given width with round ends. */
  line(ax: number, ay: number, bx: number, by: number, width: number, colour: Rgba): void {
    const r = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    this.fillByDistance(
      [
        Math.min(ax, bx) - r - 1,
        Math.min(ay, by) - r - 1,
        Math.max(ax, bx) + r + 1,
        Math.max(ay, by) + r + 1,
      ],
      (x, y) => {
        const t =
          lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / lengthSquared));
        return Math.hypot(x - (ax + dx * t), y - (ay + dy * t)) - r;
      },
      colour,
    );
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgba): void {
    this.fillByDistance(
      [x0 - 1, y0 - 1, x1 + 1, y1 + 1],
      (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1),
      colour,
    );
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
