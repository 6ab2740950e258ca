// The cropping engine over cropperjs: the picture fitted into the area, a square selection over
// most of it that can be moved and resized, and the picture itself movable beneath.

import Cropper from 'cropperjs';
import type { CropEngine } from './cropDialog';
import { canvasBlob, NOT_A_PICTURE } from './imageFit';

const CORNERS = ['ne', 'nw', 'se', 'sw'].map((c) => `<cropper-handle action="${c}-resize"></cropper-handle>`);

const TEMPLATE =
  '<cropper-canvas background style="width:100%;height:100%">' +
  '<cropper-image initial-center-size="contain" translatable scalable></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection aspect-ratio="1" initial-coverage="0.9" movable resizable outlined>' +
  '<cropper-grid role="grid" bordered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  CORNERS.join('') +
  '</cropper-selection>' +
  '</cropper-canvas>';

export const cropperEngine: CropEngine = {
  mount(source, area) {
    const image = new Image();
    image.alt = '';
    image.src = source;
    const cropper = new Cropper(image, { container: area, template: TEMPLATE });
    return {
      async crop(max) {
        const selection = cropper.getCropperSelection();
        const picture = cropper.getCropperImage();
        if (!selection || !picture) throw new Error(NOT_A_PICTURE);
        await picture.$ready();
        // The selection is in screen pixels; the picture is drawn at `scale` of its own size.
        const scale = picture.$getTransform()[0] || 1;
        const side = Math.max(1, Math.min(max, Math.round(selection.width / scale)));
        return canvasBlob(await selection.$toCanvas({ width: side, height: side }));
      },
      destroy: () => cropper.destroy(),
    };
  },
};
