// Photos in a browser: a file chooser for images (on phones the camera opens straight away for
// the camera source), scaled down to fit; the square crop in a dialog of our own. The cropping
// library is loaded only when a crop is asked for, so the first screen does not carry it.

import type { ImagePickerPort, ImageSource } from '../ports';
import { fitWithin, PHOTO_MAX } from './imageFit';

/** The file the person chose, or null when the chooser was closed without one. */
export function chooseFile(source: ImageSource, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Some browsers open the chooser only for an input that is part of the page.
    doc.body.append(input);
    input.click();
  });
}

/** The square crop dialog with its engine, fetched on first use. */
export async function cropInDialog(image: Blob, max: number): Promise<Blob | null> {
  const [{ openCropDialog }, { cropperEngine }] = await Promise.all([
    import('./cropDialog'),
    import('./cropperEngine'),
  ]);
  return openCropDialog(image, max, cropperEngine);
}

export function createWebImagePicker(
  choose: (source: ImageSource) => Promise<File | null> = chooseFile,
  fit: (image: Blob, max: number) => Promise<Blob> = fitWithin,
  crop: (image: Blob, max: number) => Promise<Blob | null> = cropInDialog,
): ImagePickerPort {
  return {
    async pick(source, max) {
      const file = await choose(source);
      return file ? fit(file, max) : null;
    },
    cropSquare: (image, max = PHOTO_MAX) => crop(image, max),
  };
}
