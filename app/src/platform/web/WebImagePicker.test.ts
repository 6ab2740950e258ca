/*
 * Checks the size arithmetic, the file chooser, the picker and the crop dialog without opening a
 * real chooser or loading a cropping library. The chooser tests silence `click` and send the
 * input's `change` or `cancel` event by hand. The picker is handed its own choose and fit
 * functions, and the dialog an engine that notes its calls in variables reset before each test.
 * Dialog tests open the dialog first, act on its buttons or keys, and only then await the promise
 * it gave.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCropDialog, type CropEngine } from './cropDialog';
import { fitSize, NOT_A_PICTURE } from './imageFit';
import { chooseFile, createWebImagePicker } from './WebImagePicker';

const PHOTO = new File([new Uint8Array([1, 2, 3])], 'foto.jpg', { type: 'image/jpeg' });

describe('fitting a photo within 960 × 960', () => {
  // The longer side sets the scale: 4000 × 3000 shrinks by 960 / 4000 = 0.24 to 960 × 720. 640 ×
  // 480 already fits and is not enlarged. 10000 × 5 would come out 0.48 high, so the last row
  // holds the rule that a side never drops below 1.
  it.each([
    [4000, 3000, { width: 960, height: 720 }],
    [3000, 4000, { width: 720, height: 960 }],
    [960, 960, { width: 960, height: 960 }],
    [640, 480, { width: 640, height: 480 }],
    [10000, 5, { width: 960, height: 1 }],
  ])('%i × %i becomes %j', (width, height, expected) => {
    expect(fitSize(width, height, 960)).toEqual(expected);
  });
});

describe('the file chooser', () => {
  function chooser(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input on the page');
    return input;
  }

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    'for the %s asks for images (capture %s) and gives the chosen file',
    async (source, capture) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
      const chosen = chooseFile(source);
      const input = chooser();
      expect([input.accept, input.getAttribute('capture'), click.mock.calls.length]).toEqual([
        'image/*',
        capture,
        1,
      ]);
      // The file has to be in place before the event goes out, because the `change` handler reads
      // `files` at that moment and settles the promise with it.
      Object.defineProperty(input, 'files', { value: [PHOTO] });
      input.dispatchEvent(new Event('change'));
      await expect(chosen).resolves.toBe(PHOTO);
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('gives nothing when the chooser is closed without a file', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const chosen = chooseFile('gallery');
    chooser().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
  });
});

describe('web picker', () => {
  it('scales the chosen photo to the size asked for, and passes a cancel on', async () => {
    const fits: number[] = [];
    const fitted = new Blob(['small']);
    let next: File | null = PHOTO;
    const picker = createWebImagePicker(
      async () => next,
      async (_image, max) => (fits.push(max), fitted),
    );
    await expect(picker.pick('gallery', 960)).resolves.toBe(fitted);
    // With nothing chosen the picker must answer null without fitting anything, so `fits` still
    // holds only the 960 of the first pick.
    next = null;
    await expect(picker.pick('camera', 960)).resolves.toBeNull();
    expect(fits).toEqual([960]);
  });
});

describe('crop dialog', () => {
  let mounted: { source: string; area: HTMLElement }[];
  let destroyed: number;
  let cropped: number[];
  // Called at each crop, so a test can swap in a failing or a slow crop before it presses the
  // button.
  let cropResult: () => Promise<Blob>;
  const SQUARE = new Blob(['cuadrado']);
  const engine: CropEngine = {
    mount(source, area) {
      mounted.push({ source, area });
      return {
        crop: (max) => (cropped.push(max), cropResult()),
        destroy: () => void destroyed++,
      };
    },
  };

  beforeEach(() => {
    mounted = [];
    destroyed = 0;
    cropped = [];
    cropResult = async () => SQUARE;
    // One fixed address lets the tests check that the address mounted is also the one revoked on
    // closing.
    URL.createObjectURL = vi.fn(() => 'blob:foto');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    // A dialog left behind by a failed test would otherwise be found by the next test's role
    // queries.
    document.body.innerHTML = '';
  });

  /** The dialog is gone, with the engine ended and the picture's address given back. */
  function expectClosed(): void {
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exactly one: an engine left running and an engine ended twice both fail here.
    expect(destroyed).toBe(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:foto');
  }

  it('shows the picture to crop, and "Aceptar" gives the square at the size asked for', async () => {
    const result = openCropDialog(PHOTO, 960, engine);
    const dialog = screen.getByRole('dialog', { name: 'Recortar foto' });
    // Nothing is awaited before this check, so the dialog must be on the page and the engine
    // mounted by the time `openCropDialog` returns.
    expect(mounted).toEqual([{ source: 'blob:foto', area: expect.any(HTMLElement) }]);
    expect(dialog.contains(mounted[0]!.area)).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await expect(result).resolves.toBe(SQUARE);
    expect(cropped).toEqual([960]);
    expectClosed();
  });

  it.each([
    ['"Cancelar"', () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the Escape key', () => userEvent.keyboard('{Escape}')],
  ])('%s closes it without a picture', async (_case, act) => {
    const result = openCropDialog(PHOTO, 960, engine);
    await act();
    await expect(result).resolves.toBeNull();
    expect(cropped).toEqual([]);
    expectClosed();
  });

  it('says so in Spanish when the picture cannot be cropped, and closes', async () => {
    cropResult = () => Promise.reject(new Error('decode failed'));
    // The expectation is attached before the click, so the rejection already has a handler when it
    // happens; attached afterwards, it could be reported as unhandled and fail the run.
    const failed = expect(openCropDialog(PHOTO, 960, engine)).rejects.toThrow(NOT_A_PICTURE);
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await failed;
    expectClosed();
  });

  it('takes one "Aceptar" while the crop is being made', async () => {
    let finish: (blob: Blob) => void = () => {};
    // The crop stays pending until `finish` is called, so the second click falls while the first
    // crop is still being made.
    cropResult = () => new Promise((resolve) => (finish = resolve));
    const result = openCropDialog(PHOTO, 960, engine);
    const accept = screen.getByRole('button', { name: 'Aceptar' });
    await userEvent.click(accept);
    await userEvent.click(accept);
    expect(cropped).toHaveLength(1);
    finish(new Blob(['x']));
    await expect(result).resolves.toBeInstanceOf(Blob);
  });
});
