// The pins that mark a ride's points on the map, drawn in code in the primary colour: a round pin
// for the origin and a square one for every destination, each with a white centre dot and a thin
// translucent dark rim. Each call draws and encodes anew.

import type { MarkerIcon } from '../widgets/map/MapController';
import { createCanvas, encodePng, type Context2D } from '../widgets/map/canvas';
import { Config } from './Config';

const HALO = 0x1f000000;
const DOT = 0xffffffff;
const DOT_RADIUS = 5;
const ORG_SIDE = 46;
const DST_SIDE = 44;

function disc(ctx: Context2D, cx: number, cy: number, radius: number, color: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fillStyle = Config.css(color);
  ctx.fill();
}

function square(ctx: Context2D, cx: number, cy: number, side: number, color: number): void {
  ctx.fillStyle = Config.css(color);
  ctx.fillRect(cx - side / 2, cy - side / 2, side, side);
}

async function drawPin(side: number, shape: typeof disc | typeof square): Promise<Uint8Array> {
  const { canvas, ctx } = createCanvas(side, side);
  const c = side / 2;
  // The halo fills the canvas; the primary shape leaves 2 pixels of it on every side.
  shape(ctx, c, c, shape === disc ? side / 2 : side, HALO);
  shape(ctx, c, c, shape === disc ? (side - 4) / 2 : side - 4, Config.colorPrimary);
  disc(ctx, c, c, DOT_RADIUS, DOT);
  return encodePng(canvas);
}

export class UMap {
  /** PNG of the origin pin, 46 × 46 pixels. */
  static getBytesMarkerOrg(): Promise<Uint8Array> {
    return drawPin(ORG_SIDE, disc);
  }

  /** PNG of the destination pin, 44 × 44 pixels. */
  static getBytesMarkerDst(): Promise<Uint8Array> {
    return drawPin(DST_SIDE, square);
  }

  static async buildMarkerOrg(): Promise<MarkerIcon> {
    return { kind: 'png', bytes: await UMap.getBytesMarkerOrg(), width: ORG_SIDE, height: ORG_SIDE };
  }

  static async buildMarkerDst(): Promise<MarkerIcon> {
    return { kind: 'png', bytes: await UMap.getBytesMarkerDst(), width: DST_SIDE, height: DST_SIDE };
  }
}
