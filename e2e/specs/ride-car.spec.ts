// The ride screen's car in a real browser: the bodywork layer takes the driver's colour, the
// glass and lights of the base layer keep theirs, and the picture has the canvas's fixed size.
import type {} from '../../app/test/browser/carImage';
import { expect, test } from '../support/harness';

type Rgba = [number, number, number, number];

test('a car coloured FF0000 has red bodywork and its own glass', async ({ page, harnessUrl }) => {
  await page.goto(harnessUrl('carImage.html'));
  await page.waitForFunction(() => window.composeCar !== undefined);
  const car = await page.evaluate(() => window.composeCar!(0xffff0000));
  expect([car.width, car.height]).toEqual([40, 80]);
  const at = (x: number, y: number): Rgba => {
    const i = (y * car.width + x) * 4;
    return car.rgba.slice(i, i + 4) as Rgba;
  };
  // The roof, between the windscreen and the rear window: bodywork.
  expect(at(20, 44)).toEqual([255, 0, 0, 255]);
  // The bonnet.
  expect(at(20, 12)).toEqual([255, 0, 0, 255]);
  // The windscreen: the base layer's glass shows through.
  const glass = at(20, 27);
  expect(glass[0]).toBeLessThan(80);
  expect(glass[3]).toBe(255);
  // The corner, outside the rounded body and its shadow: transparent.
  expect(at(0, 0)[3]).toBe(0);
});
