// An off-screen 2-D canvas for pictures drawn in code (map pins, the default marker), and its
// PNG encoding. OffscreenCanvas where the browser has it, a detached canvas element elsewhere.

export type Canvas2D = OffscreenCanvas | HTMLCanvasElement;
export type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export function createCanvas(width: number, height: number): { canvas: Canvas2D; ctx: Context2D } {
  // Each kind asked on its own: a call on the union of both leaves TypeScript's choice of
  // getContext overload to the order it checks the files in.
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, ctx: context2D(canvas.getContext('2d')) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, ctx: context2D(canvas.getContext('2d')) };
}

function context2D<T extends Context2D>(ctx: T | null): T {
  if (!ctx) throw new Error('no 2-D canvas available');
  return ctx;
}

export async function encodePng(canvas: Canvas2D): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the canvas could not be encoded as PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
