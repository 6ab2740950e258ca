// A page that composes the ride screen's car in a real browser (jsdom has no canvas) and hands
// the browser test its pixels.

import { getBytesMarkerCar } from '../../src/ui/request/process/carImage';

export interface CarPicture {
  width: number;
  height: number;
  /** RGBA of every pixel, row by row. */
  rgba: number[];
}

declare global {
  interface Window {
    composeCar?: (color: number) => Promise<CarPicture>;
  }
}

window.composeCar = async (color) => {
  const bytes = await getBytesMarkerCar(color);
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2-D canvas');
  ctx.drawImage(bitmap, 0, 0);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, rgba: Array.from(data) };
};
