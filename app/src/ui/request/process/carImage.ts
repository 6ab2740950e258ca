// The ride screen's car: the base layer as drawn, and over it the bodywork layer painted in the
// driver's car colour (a colour filter in source-atop: the colour wherever the layer is opaque).

import { Config } from '../../../utils/Config';
import { createCanvas, encodePng } from '../../../widgets/map/canvas';
import type { MarkerIcon } from '../../../widgets/map/MapController';

export const CAR_LAYERS = {
  base: 'assets/ic_car_top_mod.png',
  front: 'assets/ic_car_top_mod_front.png',
} as const;

/** The layers are decoded at this width, not at their full size. */
export const CAR_LAYER_WIDTH = 40;

/** Holds both layers drawn at its top-left corner: they are twice as high as wide. */
export const CAR_CANVAS = { width: CAR_LAYER_WIDTH, height: 2 * CAR_LAYER_WIDTH } as const;

/** The car's size on the map, in CSS pixels: the picture is sharp at twice the density. */
export const CAR_ICON_SIZE = { width: CAR_CANVAS.width / 2, height: CAR_CANVAS.height / 2 } as const;

/** An image asset decoded at `width` pixels wide, keeping its proportions. */
export async function loadImageAsset(path: string, width: number): Promise<ImageBitmap> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return createImageBitmap(await response.blob(), { resizeWidth: width, resizeQuality: 'high' });
}

/** PNG bytes of the car with its bodywork in `color` (0xAARRGGBB). */
export async function getBytesMarkerCar(color: number): Promise<Uint8Array> {
  const [base, front] = await Promise.all([
    loadImageAsset(CAR_LAYERS.base, CAR_LAYER_WIDTH),
    loadImageAsset(CAR_LAYERS.front, CAR_LAYER_WIDTH),
  ]);
  try {
    const { canvas, ctx } = createCanvas(CAR_CANVAS.width, CAR_CANVAS.height);
    ctx.drawImage(base, 0, 0);
    const tinted = createCanvas(front.width, front.height);
    tinted.ctx.drawImage(front, 0, 0);
    tinted.ctx.globalCompositeOperation = 'source-atop';
    tinted.ctx.fillStyle = Config.css(color);
    tinted.ctx.fillRect(0, 0, front.width, front.height);
    ctx.drawImage(tinted.canvas, 0, 0);
    return await encodePng(canvas);
  } finally {
    base.close();
    front.close();
  }
}

export async function composedCarIcon(color: number): Promise<MarkerIcon> {
  return { kind: 'png', bytes: await getBytesMarkerCar(color), ...CAR_ICON_SIZE };
}
