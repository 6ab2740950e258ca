// Pictures scaled down to fit a square, as the profile photo's upload wants them.

export const PHOTO_MAX = 960;

export const NOT_A_PICTURE = 'No se pudo leer la imagen elegida. Elige otra foto, en formato JPG o PNG.';

/** The size that fits `width` × `height` within `max` × `max`, keeping its shape; never larger. */
export function fitSize(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function canvasBlob(canvas: HTMLCanvasElement, type = 'image/jpeg', quality = 0.9): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(NOT_A_PICTURE))), type, quality),
  );
}

/** `image` itself when it already fits, otherwise a JPEG copy scaled down; turned upright as shot. */
export async function fitWithin(image: Blob, max: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(NOT_A_PICTURE);
  }
  try {
    if (bitmap.width <= max && bitmap.height <= max) return image;
    const size = fitSize(bitmap.width, bitmap.height, max);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvasBlob(canvas);
  } finally {
    bitmap.close();
  }
}
