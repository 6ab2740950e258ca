// Photos on a phone through the system camera and photo library; the square crop is the same
// dialog as on the web, inside the app's web view.

import type { MediaResult } from '@capacitor/camera';
import type { ImagePickerPort } from '../ports';
import { fitWithin, PHOTO_MAX } from '../web/imageFit';
import { cropInDialog } from '../web/WebImagePicker';

const CAMERA_FAILED =
  'No se pudo abrir la cámara o la galería. Revisa que la app tenga permiso para usarlas e intenta nuevamente.';

/** The plugin reports a closed camera or gallery as an error; it is the person's choice. */
function cancelled(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function pictureOf(result: MediaResult | undefined): Promise<Blob | null> {
  if (!result?.webPath) return null;
  const response = await fetch(result.webPath);
  return response.blob();
}

export function createNativeImagePicker(): ImagePickerPort {
  return {
    async pick(source, max) {
      let picture: Blob | null;
      try {
        // Fetched on first use: the plugin carries its browser part, which the start does not need.
        const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
        const size = { targetWidth: max, targetHeight: max, correctOrientation: true, quality: 90 };
        picture =
          source === 'camera'
            ? await pictureOf(await Camera.takePhoto(size))
            : await pictureOf(
                (
                  await Camera.chooseFromGallery({
                    ...size,
                    mediaType: MediaTypeSelection.Photo,
                    allowMultipleSelection: false,
                  })
                ).results[0],
              );
      } catch (error) {
        if (cancelled(error)) return null;
        throw new Error(CAMERA_FAILED);
      }
      // The system's own scaling keeps the shape; this makes sure of the limit.
      return picture ? fitWithin(picture, max) : null;
    },
    cropSquare: (image, max = PHOTO_MAX) => cropInDialog(image, max),
  };
}
